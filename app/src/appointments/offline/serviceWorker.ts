/** Phones keep the app itself; only the web edition needs a worker to open offline. */
export function registerServiceWorker(): void {}
