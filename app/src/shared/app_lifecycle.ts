import { AppState, type AppStateStatus } from 'react-native';
import { provider } from '@/core/state';

/** The one lifecycle event the app reacts to: coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app becomes active again; gives the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** react-native's AppState: on Android the activity's state, on the web the page's visibility. */
export const appStateLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    // Without a document (server-side rendering, Node) the web AppState gives no subscription.
    return () => subscription?.remove();
  },
};

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => appStateLifecycle);
