import { CommonActions, StackActions, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RouteKey, SceneParamList } from './routes';

/** The one navigator of the app; every screen moves through the operations below. */
export const navigationRef = createNavigationContainerRef<SceneParamList>();

type Params = Record<string, unknown>;
type NewParamsListener = (params: Params) => void;
const listeners = new Map<string, Set<NewParamsListener>>();

/** Pushes a scene with its parameters. */
export function open(key: RouteKey, params?: Params): void {
  navigationRef.dispatch(StackActions.push(key, params));
}

/** The scene on top gives way to `key`; the scenes below it stay. */
export function replace(key: RouteKey, params?: Params): void {
  navigationRef.dispatch(StackActions.replace(key, params));
}

/** Everything goes and a fresh `key` alone is left: no scene before it stays reachable by Back. */
export function startOver(key: RouteKey): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
    return;
  }
  // The same stack, so a browser sees its entries removed and steps back over them, rather
  // than a new stack that would only replace the newest entry.
  const fresh = { key: `${key}-${++freshScenes}`, name: key };
  navigationRef.dispatch(CommonActions.reset({ ...state, index: 0, routes: [fresh], stale: false } as Parameters<typeof CommonActions.reset>[0]));
}

let freshScenes = 0;

/**
 * The scene with route key `source` gives way to a scene `key`: back to it where it lies below,
 * else `key` takes its place.
 */
export function giveWay(source: string, key: RouteKey): void {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const at = routes.findIndex((route) => route.key === source);
  const below = routes.slice(0, Math.max(at, 0)).map((route) => route.name).lastIndexOf(key);
  if (at >= 0 && below >= 0) navigationRef.dispatch({ ...StackActions.pop(at - below), source });
  else navigationRef.dispatch({ ...StackActions.replace(key), source });
}

export function back(): void {
  backN(1);
}

/** Removes the top `count` scenes at once, never the bottom one. */
export function backN(count: number): void {
  const removable = removableCount(count);
  if (removable > 0) navigationRef.dispatch(StackActions.pop(removable));
}

/**
 * Removes the top `count` scenes and merges `values` into the parameters of the scene
 * that is then on top, which hears of it through useNewParams.
 */
export function backWithRefresh(values: Params, count = 1): void {
  const removable = removableCount(count);
  if (removable === 0) return;
  const state = navigationRef.getRootState()!;
  const target = state.routes[state.index - removable];
  navigationRef.dispatch({ ...CommonActions.setParams(values), source: target.key });
  navigationRef.dispatch(StackActions.pop(removable));
  const merged = { ...(target.params as Params | undefined), ...values };
  listeners.get(target.key)?.forEach((listener) => listener(merged));
}

function removableCount(count: number): number {
  if (!navigationRef.isReady()) return 0;
  return Math.max(0, Math.min(count, navigationRef.getRootState()?.index ?? 0));
}

/** Calls `listener` with the merged parameters each time this scene is handed refresh values. */
export function useNewParams(listener: NewParamsListener): void {
  const { key } = useRoute();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const forward: NewParamsListener = (params) => latest.current(params);
    const set = listeners.get(key) ?? new Set();
    set.add(forward);
    listeners.set(key, set);
    return () => {
      set.delete(forward);
      if (set.size === 0) listeners.delete(key);
    };
  }, [key]);
}

/** The parameters a scene was opened with (and any refresh values merged since). */
export function useSceneParams<T extends Params = Params>(): Partial<T> {
  return (useRoute().params ?? {}) as Partial<T>;
}
