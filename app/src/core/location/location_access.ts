import type { PermissionStatus } from './types';

/** Whether the app may use the phone's position now, and if not, what stands in the way. */
export const LocationAccess = {
  granted: 'granted',
  /** The phone's location switch is off; checked before the permission. */
  serviceDisabled: 'serviceDisabled',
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
    case 'deniedForever':
      return LocationAccess.deniedForever;
    default:
      return LocationAccess.denied;
  }
}
