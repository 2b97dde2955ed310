import type { DevicePosition } from './types';

/**
 * The last fix of the page's running position watch. A browser watch reports
 * every change of position, so while it runs its last fix is the current
 * position. Single requests are answered from it because some browsers (Chromium
 * with an emulated position, for one) never answer a one-off request while a
 * watch is running.
 */
const FRESH_FOR_MS = 60_000;

let watches = 0;
let latest: { position: DevicePosition; at: number } | null = null;

export const watchedFix = {
  started(): void {
    watches += 1;
  },
  stopped(): void {
    watches = Math.max(0, watches - 1);
    if (watches === 0) latest = null;
  },
  noted(position: DevicePosition, now = Date.now()): void {
    if (watches > 0) latest = { position, at: now };
  },
  /** The running watch's fix, unless no watch runs or it has gone quiet for too long. */
  current(now = Date.now()): DevicePosition | null {
    if (watches === 0 || !latest || now - latest.at > FRESH_FOR_MS) return null;
    return latest.position;
  },
};
