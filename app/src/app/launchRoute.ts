import type { RouteKey } from '../navigation/routes';

/** Phones start on the launch scene, which reads the stored session and moves on. */
export function launchRoute(): RouteKey | undefined {
  return undefined;
}
