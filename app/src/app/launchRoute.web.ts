import type { RouteKey } from '../navigation/routes';
import { USER_KEY } from '../session/storedUser';

export const LAUNCH_PATHS = ['/', '/launchScreen'];

/**
 * A browser holds the stored session where it can be read at once, so a visit to the site's
 * root starts on the scene the launch scene would move to, without drawing it first.
 * Undefined leaves the choice to the launch scene (another path, or a record it must judge).
 */
export function launchRoute(): RouteKey | undefined {
  if (!LAUNCH_PATHS.includes(window.location.pathname)) return undefined;
  try {
    const text = window.localStorage.getItem(USER_KEY);
    if (text === null) return 'home';
    const user: unknown = JSON.parse(text);
    return user && typeof user === 'object' ? 'mainpage' : undefined;
  } catch {
    return undefined;
  }
}
