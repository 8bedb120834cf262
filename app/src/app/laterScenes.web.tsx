import { type ComponentType, useEffect, useState } from 'react';

import { SAMPLE_KEYS } from '../navigation/routes';
import { warn } from '../service/log';
import { LoadingOverlay } from '../ui/LoadingOverlay';

/**
 * The scenes behind the sign-in. In a browser they come in their own files, fetched once
 * the first screen is up, so the launch and sign-in screens need not wait for messaging,
 * calendars and date pickers; preloadLaterScenes fetches them as soon as the first screen shows.
 */
const loaders: (() => Promise<unknown>)[] = [];

// Not React.lazy: a suspended scene is revealed no sooner than a throttle allows, even
// when its file is already here, and a preloaded scene should show at once.
function later<M>(load: () => Promise<M>, pick: (module: M) => ComponentType, preload = true): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = pick(module);
      return loaded;
    }));
  if (preload) loaders.push(once);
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

export const AppointmentListScene = later(() => import('../appointments/AppointmentList'), (m) => m.AppointmentListScene);
export const MainPage = later(() => import('../home/MainPage'), (m) => m.MainPage);
export const ProfileSettings = later(() => import('../settings/ProfileSettings'), (m) => m.ProfileSettings);
export const SettingsPlaceholder = later(() => import('../settings/SettingsPlaceholder'), (m) => m.SettingsPlaceholder);

/** The component samples are reached by route key only: fetched when one is opened, never preloaded. */
const loadSamples = () => import('../ui/samples');
export const SAMPLE_SCENES = Object.fromEntries(
  SAMPLE_KEYS.map((key) => [key, later(loadSamples, (m) => (m.SAMPLE_SCENES as Record<string, ComponentType>)[key], false)]),
) as Record<string, ComponentType>;

/** Called once the sign-in screen shows: fetches the later scenes while the user reads or types. */
export function preloadLaterScenes(): void {
  setTimeout(() => loaders.forEach((load) => load().catch(() => undefined)), 0);
}
