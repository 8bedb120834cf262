import { type ComponentType, useEffect } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { ROUTE_KEYS, type RouteKey } from '../navigation/routes';
import { LATER_SCENES, SAMPLE_SCENES, preloadLaterScenes } from './laterScenes';

/** While the user reads or types on the sign-in screen, the browser fetches the scenes behind it. */
function SignInScene() {
  useEffect(() => preloadLaterScenes(), []);
  return <SignInScreen />;
}

const BUILT: Partial<Record<RouteKey, ComponentType>> = {
  launchScreen: LaunchScreen,
  home: SignInScene,
  ...LATER_SCENES,
  ...SAMPLE_SCENES,
};

/** The component behind every route key; scenes still to come show their key. */
export const SCENES = Object.fromEntries(ROUTE_KEYS.map((key) => [key, BUILT[key] ?? PlaceholderScene])) as Record<
  RouteKey,
  ComponentType
>;
