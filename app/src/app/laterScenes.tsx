import type { ComponentType } from 'react';

import { PlaceholderScene } from '../ui/PlaceholderScene';
import { SCENES_BY_KEY } from './laterSceneModules';

/** The scenes behind the sign-in. Phones load them with the rest of the app. */
export { AppointmentListScene, MainPage, ProfileSettings } from './laterSceneModules';

/** A later scene by its route key; a key with no scene yet shows the key. */
export function laterScene(key: string): ComponentType {
  return SCENES_BY_KEY[key] ?? PlaceholderScene;
}

/** Nothing to fetch: phones hold every scene already. */
export function preloadLaterScenes(): void {}
