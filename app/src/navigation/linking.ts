import { type LinkingOptions, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { INITIAL_ROUTE, ROUTE_KEYS, type SceneParamList, hasPrivateParams, needsSession } from './routes';

const EMAIL = /[^\s@]+@[^\s@]+/;
/** Seven digits or more, with the spaces, dots, dashes, brackets and plus of a written number. */
const PHONE = /^\s*\+?[\d\s().-]*$/;
const digits = (text: string) => text.replace(/\D/g, '').length;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** True for a value that is, or holds, an e-mail address or a phone number. */
export function isPrivateValue(value: unknown): boolean {
  if (typeof value === 'string') return EMAIL.test(value) || (PHONE.test(value) && !DAY.test(value) && digits(value) >= 7);
  if (value && typeof value === 'object') return Object.values(value).some(isPrivateValue);
  return false;
}

type State = Parameters<typeof getPathFromState>[0];

/** The scene's parameters without those that would put an address or a number in the address bar. */
function publicParams(name: string, params: object | undefined): object | undefined {
  if (!params || hasPrivateParams(name)) return undefined;
  const kept = Object.entries(params).filter(([, value]) => !isPrivateValue(value));
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/**
 * Each route key is its own web path (/businesshours), so any scene can be entered
 * by its key and a reload stays where the user was. The launch scene is also "/".
 * No e-mail address or phone number goes into the address bar, whatever the scene.
 */
export const linking: LinkingOptions<SceneParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      ROUTE_KEYS.map((key) => [key, key === INITIAL_ROUTE ? { path: '', alias: [key] } : key]),
    ) as Record<string, string>,
  },
  getPathFromState(state, options) {
    const routes = state.routes.map((route) => ({ ...route, params: publicParams(route.name, route.params as object | undefined) }));
    return getPathFromState({ ...state, routes } as State, options);
  },
  // A scene entered by its path stands on the main page, so that back leads somewhere.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    if (!state || !top || state.routes.length !== 1 || top.name === 'mainpage' || !needsSession(top.name)) return state;
    return { ...state, index: 1, routes: [{ name: 'mainpage' }, top] } as typeof state;
  },
};
