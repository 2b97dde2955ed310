import type { PermissionStatus } from './types';

/** Whether the app may use the phone's position now, and if not, what stands in the way. */
export const LocationAccess = {
  granted: 'granted',
  /** The phone's location switch is off; checked before the permission. */
  serviceDisabled: 'serviceDisabled',
  /**
   * Allowed the approximate position only: 1 to 3 km off, so no fix passes the tracking's accuracy
   * limit and a visit's stamp lands in another street. The app may ask for the precise one again.
   */
  approximate: 'approximate',
  /** No permission yet, but the app may ask. */
  denied: 'denied',
  /** Refused for good: only the app's settings page can change it. */
  deniedForever: 'deniedForever',
} as const;

export type LocationAccess = (typeof LocationAccess)[keyof typeof LocationAccess];

export function accessOf(permission: PermissionStatus): LocationAccess {
  switch (permission) {
    case 'granted':
      return LocationAccess.granted;
    case 'approximate':
      return LocationAccess.approximate;
    case 'deniedForever':
      return LocationAccess.deniedForever;
    default:
      return LocationAccess.denied;
  }
}
