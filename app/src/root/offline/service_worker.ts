/** The phone app ships inside its package: there is no service worker to start. */
export function startServiceWorker(): void {}
