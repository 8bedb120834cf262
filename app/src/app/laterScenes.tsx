/** The scenes behind the sign-in. Phones load them with the rest of the app. */
export { LATER_SCENES } from './laterSceneModules';
export { SAMPLE_SCENES } from '../ui/samples';

/** Nothing to fetch: phones hold every scene already. */
export function preloadLaterScenes(): () => void {
  return () => undefined;
}
