import { browserGeolocation, errorOfBrowser, positionOfBrowser } from './browser_position';
import { PositionError } from './position_error';
import type { DevicePosition, LocationPlatform, PermissionStatus } from './types';
import { watchedFix } from './watched_fix.web';

function geolocationOrFail(): Geolocation {
  const geolocation = browserGeolocation();
  if (!geolocation) throw new PositionError('serviceDisabled', 'This browser offers no geolocation');
  return geolocation;
}

/** Whether the browser's Permissions API can tell; older browsers only answer by prompting. */
function canQueryPermission(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function';
}

async function queriedPermission(): Promise<PermissionStatus | null> {
  if (!canQueryPermission()) return null;
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    // A site blocked in the browser cannot prompt again: only the site settings can undo it.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

function positionWith(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geolocationOrFail().getCurrentPosition(
      (position) => resolve(positionOfBrowser(position)),
      (error) => reject(errorOfBrowser(error)),
      options,
    );
  });
}

/**
 * The browser's geolocation and Permissions APIs. A browser has no location switch of its own
 * and no mock flag, and its settings cannot be opened from a page.
 */
export const platformLocation = {
  // The nearest thing to a location switch: whether this browser offers geolocation at all.
  isServiceEnabled: async () => browserGeolocation() !== undefined,

  // Without the Permissions API nothing is known until the user is asked, so it stays askable.
  checkPermission: async () => (await queriedPermission()) ?? 'denied',

  // A page asks by requesting a position. A time-out or a missing fix come only after the user
  // allowed it, so no fix is waited for (time limit 0).
  requestPermission: async () => {
    const allowed = await positionWith({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }).then(
      () => true,
      (error: PositionError) => error.reason === 'timeout' || error.reason === 'unavailable',
    );
    return (await queriedPermission()) ?? (allowed ? 'granted' : 'denied');
  },

  position: async (request) =>
    watchedFix.current() ??
    positionWith({
      enableHighAccuracy: request.accuracy === 'high',
      timeout: request.timeLimitMs,
      maximumAge: 0,
    }),

  // The browser keeps the page's last fix: asked with no time at all it gives that or nothing.
  // It is not asked without the permission, since that would prompt the user.
  lastKnownPosition: async () => {
    if ((await queriedPermission()) !== 'granted') return null;
    return positionWith({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }).catch(() => null);
  },

  // No page can open the browser's location or site settings; the screens explain the fix instead.
  openLocationSettings: async () => {},
  openAppSettings: async () => {},

  // The browser has no reverse geocoder: the screens show the coordinates instead.
  places: async () => [],
} satisfies LocationPlatform;
