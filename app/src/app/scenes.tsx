import { type ComponentType, useEffect } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { SAMPLE_SCENES } from '../ui/samples';
import { ROUTE_KEYS, type RouteKey } from '../navigation/routes';
import { AppointmentListScene, MainPage, ProfileSettings, laterScene, preloadLaterScenes } from './laterScenes';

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
  ...SAMPLE_SCENES,
};

/**
 * The component behind every route key. Keys not named above are looked up among the later
 * scenes by key (so this table, on the first page, need not name them); scenes still to
 * come show their key.
 */
export const SCENES = Object.fromEntries(ROUTE_KEYS.map((key) => [key, BUILT[key] ?? laterScene(key)])) as Record<
  RouteKey,
  ComponentType
>;
