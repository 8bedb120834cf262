import { type ComponentType, useEffect } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { SAMPLE_SCENES } from '../ui/samples';
import { ROUTE_KEYS, type RouteKey } from '../navigation/routes';
import {
  AppointmentListScene,
  MainPage,
  ProfileSettings,
  preloadLaterScenes,
  BusinessHours,
  Cancellation,
  CancellationCustom,
  CompanyDetails,
  ContactInformation,
  MaxTimeframe,
  MinTimeframe,
  OnlineBookings,
  SmsOptions,
  UserDetailsEdit,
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
  profilesetting: ProfileSettings,
  companydetails: CompanyDetails,
  contactinformation: ContactInformation,
  userDetailsEdit: UserDetailsEdit,
  onlinebookings: OnlineBookings,
  mintimeframe: MinTimeframe,
  maxtimeframe: MaxTimeframe,
  cancellation: Cancellation,
  cancellationCustom: CancellationCustom,
  smsoption: SmsOptions,
  businesshours: BusinessHours,
  ...SAMPLE_SCENES,
};

/** The component behind every route key; scenes still to come show their key. */
export const SCENES = Object.fromEntries(ROUTE_KEYS.map((key) => [key, BUILT[key] ?? PlaceholderScene])) as Record<
  RouteKey,
  ComponentType
>;
