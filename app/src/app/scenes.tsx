import type { ComponentType } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { SAMPLE_SCENES } from '../ui/samples';
import { AppointmentListScene, MainPage, ProfileSettings, SettingsPlaceholder } from './laterScenes';
import { ROUTE_KEYS, type RouteKey } from './routes';

const BUILT: Partial<Record<RouteKey, ComponentType>> = {
  launchScreen: LaunchScreen,
  home: SignInScreen,
  mainpage: MainPage,
  appoinmentsList: AppointmentListScene,
  profilesetting: ProfileSettings,
  companydetails: SettingsPlaceholder,
  contactinformation: SettingsPlaceholder,
  onlinebookings: SettingsPlaceholder,
  smsoption: SettingsPlaceholder,
  ...SAMPLE_SCENES,
};

/** The component behind every route key; scenes still to come show their key. */
export const SCENES = Object.fromEntries(ROUTE_KEYS.map((key) => [key, BUILT[key] ?? PlaceholderScene])) as Record<
  RouteKey,
  ComponentType
>;
