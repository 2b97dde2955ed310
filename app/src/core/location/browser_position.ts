import { PositionError } from './position_error';
import type { DevicePosition } from './types';

/** The browser's geolocation, or none where it offers none (or outside a browser). */
export function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

export function positionOfBrowser(position: GeolocationPosition): DevicePosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: position.coords.accuracy,
    // A browser never tells whether a position is simulated (devtools sensors, extensions),
    // so on the web no fix can be flagged as mock.
    isMocked: false,
    timestamp: position.timestamp,
  };
}

const FAILURES = { 1: 'permission', 2: 'unavailable', 3: 'timeout' } as const;

/** The browser's error is a plain object; callers and logs expect an `Error`. */
export function errorOfBrowser(error: GeolocationPositionError): PositionError {
  const reason = FAILURES[error.code as keyof typeof FAILURES] ?? 'unavailable';
  return new PositionError(reason, error.message || `Geolocation failed (${reason})`);
}
