import { type ComponentType, useEffect, useState } from 'react';

import { LaunchScreen } from '../session/LaunchScreen';
import { SignInScreen } from '../session/SignInScreen';
import { PlaceholderScene } from '../ui/PlaceholderScene';
import { startOver } from '../navigation/navigation';
import { ROUTE_KEYS, type RouteKey, needsSession } from '../navigation/routes';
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

/**
 * A scene with a signed-in user's data shows once a session is found; opened without one
 * (a typed address, a reload after sign-out), it gives way to the sign-in screen.
 */
function withSession(Scene: ComponentType): ComponentType {
  return function SessionScene() {
    const [found, setFound] = useState(false);
    useEffect(() => {
      let alive = true;
      readUser()
        .catch(() => null)
        .then((user) => {
          if (!alive) return;
          if (user) setFound(true);
          else startOver('home');
        });
      return () => {
        alive = false;
      };
    }, []);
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
