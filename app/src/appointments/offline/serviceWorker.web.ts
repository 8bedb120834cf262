import { Workbox } from 'workbox-window';

import { warn } from '../../service/log';

/**
 * Registers the worker the build writes (sw.js), once the page has loaded, so that it never
 * competes with the first screen. A new version waits for the next start of the app.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    new Workbox('/sw.js').register().catch((error) => warn('The offline worker could not be registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
