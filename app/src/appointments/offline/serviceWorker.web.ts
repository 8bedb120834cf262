import { Workbox } from 'workbox-window';

import { warn } from '../../service/log';

/** The pictures the page has fetched so far: the company's, kept by the worker as they pass it. */
function picturesFetched(): string[] {
  const names = performance.getEntriesByType('resource').map((entry) => entry.name);
  return [...new Set(names.filter((name) => new URL(name, location.href).pathname.startsWith('/img/')))];
}

/**
 * The first start fetched its pictures before any worker stood between the page and the
 * service, so none were kept: once the worker controls the page, they are fetched again
 * through it, and a reload with no connection shows the banner and logo too.
 */
function keepPicturesShown(): void {
  for (const url of picturesFetched()) {
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    fetch(url, { mode: sameOrigin ? 'same-origin' : 'no-cors' }).catch(() => undefined);
  }
}

/**
 * Registers the worker the build writes (sw.js), once the page has loaded, so that it never
 * competes with the first screen. A new version waits for the next start of the app.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const wb = new Workbox('/sw.js');
    const firstStart = !navigator.serviceWorker.controller;
    wb.register().catch((error) => warn('The offline worker could not be registered', error));
    if (firstStart) wb.controlling.then(keepPicturesShown, () => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
