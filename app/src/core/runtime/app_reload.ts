import { reloadAppAsync } from 'expo';

/** Starts the app's JavaScript again from the top, so every controller reads storage anew. */
export function reloadApp(): Promise<void> {
  return reloadAppAsync('storage recovered');
}
