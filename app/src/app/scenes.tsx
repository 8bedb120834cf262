import { type ComponentType, useEffect } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { SAMPLE_SCENES } from '../ui/samples';
import { ROUTE_KEYS, type RouteKey } from '../navigation/routes';
import {
  AppointmentListScene,
  CustomerProfile,
  MainPage,
  ProfileSettings,
  SettingsPlaceholder,
  preloadLaterScenes,
  BookingNote,
  NewAppointment,
  ReviewInformation,
  SelectCustomer,
  SelectDateTime,
  SelectStaff,
} from './laterScenes';

/** While the user reads or types on the sign-in screen, the browser fetches the scenes behind it. */
function SignInScene() {
  useEffect(() => preloadLaterScenes(), []);
  return <SignInScreen />;
}

const BUILT: Partial<Record<RouteKey, ComponentType>> = {
  launchScreen: LaunchScreen,
  home: SignInScene,
  mainpage: MainPage,
  appoinmentsList: AppointmentListScene,
  userprofile: CustomerProfile,
  profilesetting: ProfileSettings,
  companydetails: SettingsPlaceholder,
  contactinformation: SettingsPlaceholder,
  onlinebookings: SettingsPlaceholder,
  smsoption: SettingsPlaceholder,
  newappoinment: NewAppointment,
  selectstaff: SelectStaff,
  selectdatetime: SelectDateTime,
  selectcustomer: SelectCustomer,
  reviewinformation: ReviewInformation,
  bookingnote: BookingNote,
  ...SAMPLE_SCENES,
};

/** The component behind every route key; scenes still to come show their key. */
export const SCENES = Object.fromEntries(ROUTE_KEYS.map((key) => [key, BUILT[key] ?? PlaceholderScene])) as Record<
  RouteKey,
  ComponentType
>;
