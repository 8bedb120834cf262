import { type LinkingOptions, getPathFromState } from '@react-navigation/native';

import { INITIAL_ROUTE, ROUTE_KEYS, type SceneParamList, hasPrivateParams } from './routes';

/**
 * Each route key is its own web path (/businesshours), so any scene can be entered
 * by its key and a reload stays where the user was. The launch scene is also "/".
 */
export const linking: LinkingOptions<SceneParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      ROUTE_KEYS.map((key) => [key, key === INITIAL_ROUTE ? { path: '', alias: [key] } : key]),
    ) as Record<string, string>,
  },
  getPathFromState(state, options) {
    const path = getPathFromState(state, options);
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top && hasPrivateParams(top.name) ? path.split('?')[0] : path;
  },
};
