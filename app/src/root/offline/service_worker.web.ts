import { offerUpdate } from './app_update';

// Written into the web build by its last build step; absent while developing.
const SCRIPT_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app shell, its fonts and icons on the device, so
 * that the app opens with no network. A new build is downloaded in the background and waits:
 * the user is told, and the page switches to it only when they choose to.
 */
export function startServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // Loaded only here: nothing of it is needed before the first screen.
  void import('workbox-window')
    .then(({ Workbox }) => {
      const workbox = new Workbox(SCRIPT_URL);
      workbox.addEventListener('waiting', () => {
        offerUpdate(() => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        });
      });
      // A page left open all day still hears of a new build when the user comes back to it.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void workbox.update().catch(() => {});
      });
      return workbox.register();
    })
    .catch(() => {
      // Without a service worker the app still works online; offline starts need one.
    });
}
