import { AppState, type AppStateStatus } from 'react-native';
import { provider } from '@/core/state';
import { IS_WEB } from './platform';

/** The one lifecycle event the app reacts to: coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app becomes active again; gives the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/**
 * react-native's AppState: on Android the activity's state, on the web the page's
 * visibility. A page also hears when the browser is back online, which is when its
 * waiting requests can go; a phone gets there by the timers and the next resume.
 */
export const appStateLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    const online = IS_WEB ? ((globalThis as { window?: EventTarget }).window ?? null) : null;
    online?.addEventListener('online', listener);
    // Without a document (server-side rendering, Node) the web AppState gives no subscription.
    return () => {
      subscription?.remove();
      online?.removeEventListener('online', listener);
    };
  },
};

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => appStateLifecycle);
