import { useRoute } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { useSceneOpening } from '../ui/useSceneOpening';
import { giveWay, navigationRef, startOver } from '../navigation/navigation';
import { ROUTE_KEYS, type RouteKey, fallbackFor, mayEnter, needsSession } from '../navigation/routes';
import { readUser } from '../session/storedUser';
import { LATER_SCENES, SAMPLE_SCENES, preloadLaterScenes } from './laterScenes';

/** While the user reads or types on the sign-in screen, the browser readies the scenes behind it. */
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

/** The names of the scenes under the one with `key`, bottom first. */
function scenesBelow(key: string): string[] {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const at = routes.findIndex((route) => route.key === key);
  return routes.slice(0, Math.max(at, 0)).map((route) => route.name);
}

/**
 * A scene with a signed-in user's data shows once a session is found; opened without one
 * (a typed address, a reload after sign-out), it gives way to the sign-in screen. A scene the
 * user's role does not offer gives way to the main page, and one entered without what its
 * opener hands it to that opener, before it shows or sends anything.
 */
function withSession(Scene: ComponentType): ComponentType {
  return function SessionScene() {
    const route = useRoute();
    const [found, setFound] = useState(false);
    useSceneOpening(
      () => readUser().catch(() => null),
      (user) => {
        if (!user) return startOver('home');
        if (!mayEnter(route.name, user)) return giveWay(route.key, 'mainpage');
        const fallback = fallbackFor(route.name, route.params, scenesBelow(route.key));
        if (fallback) return giveWay(route.key, fallback);
        setFound(true);
      },
    );
    return found ? <Scene /> : null;
  };
}

/** The component behind every route key; scenes still to come show their key. */
export const SCENES = Object.fromEntries(
  ROUTE_KEYS.map((key) => {
    const Scene = BUILT[key] ?? PlaceholderScene;
    return [key, needsSession(key) ? withSession(Scene) : Scene];
  }),
) as Record<RouteKey, ComponentType>;
