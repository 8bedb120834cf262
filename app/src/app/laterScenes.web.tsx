import { type ComponentType, useEffect, useState } from 'react';

import { ROUTE_KEYS, type RouteKey, SAMPLE_KEYS } from '../navigation/routes';
import { warn } from '../service/log';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PlaceholderScene } from '../ui/PlaceholderScene';

/**
 * The scenes behind the sign-in. In a browser they come in one file of their own, fetched
 * once the sign-in screen shows, so the launch and sign-in screens need not wait for
 * messaging, calendars and date pickers. The component samples come in another, fetched only
 * when one is opened.
 */
const FIRST_SCENES: RouteKey[] = ['launchScreen', 'home'];

function once<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => (loading ??= load());
}
const loadScenes = once(() => import('./laterSceneModules'));
const loadSamples = once(() => import('../ui/samples'));

// Not React.lazy: a suspended scene is revealed no sooner than a throttle allows, even
// when its file is already here, and a preloaded scene should show at once.
function later<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  let loaded: ComponentType | null = null;
  const get = () =>
    load().then((module) => {
      loaded = pick(module);
      return loaded;
    });
  return function LaterScene() {
    const [Scene, setScene] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Scene) return;
      let alive = true;
      get()
        .then((component) => alive && setScene(() => component))
        .catch((error) => warn('A scene could not be loaded', error));
      return () => {
        alive = false;
      };
    }, [Scene]);
    return Scene ? <Scene /> : <LoadingOverlay visible />;
  };
}

const laterKeys = ROUTE_KEYS.filter((key) => !FIRST_SCENES.includes(key) && !SAMPLE_KEYS.includes(key));

export const LATER_SCENES = Object.fromEntries(
  laterKeys.map((key) => [key, later(loadScenes, (m) => m.LATER_SCENES[key] ?? PlaceholderScene)]),
) as Partial<Record<RouteKey, ComponentType>>;

export const SAMPLE_SCENES = Object.fromEntries(
  SAMPLE_KEYS.map((key) => [key, later(loadSamples, (m) => (m.SAMPLE_SCENES as Record<string, ComponentType>)[key])]),
) as Record<string, ComponentType>;

// The build names the later scenes' file in index.html. Once the first screen is drawn and the
// browser idle, a prefetch link has it fetched into the cache at low priority, not run.
const LATER_SCRIPT = 'meta[name="later-script"]';
let prefetched = false;

function prefetchLaterScripts() {
  if (prefetched) return;
  prefetched = true;
  document.querySelectorAll<HTMLMetaElement>(LATER_SCRIPT).forEach((meta) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  });
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

// The first touch, key or focus on the sign-in screen: by then the page is drawn and the
// user is busy for a while, so running the later scenes' file is not in anyone's way.
const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/** Called once the sign-in screen shows; returns what stops the waits when it goes. */
export function preloadLaterScenes(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const cancelPrefetch = whenIdle(prefetchLaterScripts);
  const stop = () => FIRST_INPUT.forEach((type) => document.removeEventListener(type, load, true));
  function load() {
    stop();
    loadScenes().catch(() => undefined);
  }
  FIRST_INPUT.forEach((type) => document.addEventListener(type, load, true));
  return () => {
    cancelPrefetch();
    stop();
  };
}
