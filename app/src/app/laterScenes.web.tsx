import { type ComponentType, useEffect, useState } from 'react';

import { warn } from '../service/log';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PlaceholderScene } from '../ui/PlaceholderScene';

/**
 * The scenes behind the sign-in. In a browser they come in one file of their own, fetched
 * once the sign-in screen shows, so the launch and sign-in screens need not wait for
 * messaging, calendars and date pickers. One file, not one per scene: code the scenes
 * share would otherwise go to a common file that the first page loads.
 */
type Scenes = typeof import('./laterSceneModules');
let loading: Promise<Scenes> | null = null;
const loadScenes = () => (loading ??= import('./laterSceneModules'));

// Not React.lazy: a suspended scene is revealed no sooner than a throttle allows, even
// when its file is already here, and a preloaded scene should show at once.
function later(pick: (scenes: Scenes) => ComponentType): ComponentType {
  let loaded: ComponentType | null = null;
  const once = () =>
    loadScenes().then((scenes) => {
      loaded = pick(scenes);
      return loaded;
    });
  return function LaterScene() {
    const [Scene, setScene] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Scene) return;
      let alive = true;
      once()
        .then((component) => alive && setScene(() => component))
        .catch((error) => warn('A scene could not be loaded', error));
      return () => {
        alive = false;
      };
    }, [Scene]);
    return Scene ? <Scene /> : <LoadingOverlay visible />;
  };
}

export const AppointmentListScene = later((m) => m.AppointmentListScene);
export const MainPage = later((m) => m.MainPage);
export const ProfileSettings = later((m) => m.ProfileSettings);

/** A later scene by its route key, once its file is here; a key with no scene yet shows the key. */
export function laterScene(key: string): ComponentType {
  return later((m) => m.SCENES_BY_KEY[key] || PlaceholderScene);
}

/** Called once the sign-in screen shows: fetches the later scenes while the user reads or types. */
export function preloadLaterScenes(): void {
  setTimeout(() => loadScenes().catch(() => undefined), 0);
}
