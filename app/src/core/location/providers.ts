import { asyncProvider, provider } from '@/core/state';
import { platformBatterySettings } from './battery_settings';
import { GeoPoint } from './geo_point';
import { LocationAccess } from './location_access';
import { platformLocation } from './location_platform';
import { LocationService } from './location_service';
import type { BatterySettings, LocationPlatform } from './types';

/** The platform's location services; tests put a `FakeLocation` here. */
export const locationPlatformProvider = provider<LocationPlatform>(
  'locationPlatformProvider',
  () => platformLocation,
);

/** The phone's battery settings; tests put a `FakeBatterySettings` here. */
export const batterySettingsProvider = provider<BatterySettings>(
  'batterySettingsProvider',
  () => platformBatterySettings,
);

export const locationServiceProvider = provider(
  'locationServiceProvider',
  (ref) => new LocationService(ref.watch(locationPlatformProvider)),
);

/** Never asks the user; screens invalidate it to look again (return to the app, after a fix). */
export const locationAccessProvider = asyncProvider('locationAccessProvider', (ref) =>
  ref.watch(locationServiceProvider).ensureLocationAccess(false),
);

/** The phone's position for distances on screen; waits on the access check so a re-check refreshes it. */
export const myPositionProvider = asyncProvider(
  'myPositionProvider',
  async (ref): Promise<GeoPoint | null> => {
    const location = ref.watch(locationServiceProvider);
    try {
      if ((await ref.watch(locationAccessProvider.future)) !== LocationAccess.granted) return null;
      // A rough, instant position beats waiting up to 20 s for a fresh one just to show a distance.
      const position = (await location.lastKnownPosition()) ?? (await location.currentPosition());
      return new GeoPoint(position.lat, position.lng);
    } catch {
      return null;
    }
  },
);
