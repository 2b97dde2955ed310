/*
 * Checks how the Android adapter translates between expo-location's shapes and the app's own:
 * permission answers, fixes and addresses. The whole library is mocked, so each test sets the
 * answers it needs, calls the adapter and compares the result, and in places also the arguments
 * passed on.
 */
import * as Location from 'expo-location';
import { platformLocation } from './location_platform.native';

// Jest hoists this above the imports. `Accuracy` must be in the mock because the adapter reads its
// members while its module loads.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const expo = jest.mocked(Location);

const location = (coords: { accuracy: number | null }, mocked?: boolean) =>
  ({
    coords: { latitude: -17.39, longitude: -66.15, ...coords },
    timestamp: 1773064800000,
    mocked,
  }) as Location.LocationObject;

describe('Android location platform', () => {
  // `granted` alone does not decide: a coarse grant reads as approximate. Without a grant only
  // `canAskAgain` counts, so "undetermined" and a first refusal give the same result.
  test.each([
    [
      'granted precise',
      { granted: true, status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } },
      'granted',
    ],
    [
      'granted approximate',
      { granted: true, status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } },
      'approximate',
    ],
    ['never asked', { granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused once', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['"don\'t ask again"', { granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('permission %s reads as %s, checked and requested alike', async (_case, response, expected) => {
    const answer = response as unknown as Location.LocationPermissionResponse;
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    expect(await platformLocation.checkPermission()).toBe(expected);
    expect(await platformLocation.requestPermission()).toBe(expected);
  });

  test('a fix keeps its accuracy and mock flag; the request never pops the settings dialog', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(location({ accuracy: 9 }, true));
    expect(await platformLocation.position({ accuracy: 'low', timeLimitMs: 10_000 })).toEqual({
      lat: -17.39,
      lng: -66.15,
      accuracy: 9,
      isMocked: true,
      timestamp: 1773064800000,
    });
    // The argument match is exact: "low" has become the library's constant, and the request's
    // `timeLimitMs` is not handed on.
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Low,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  // Null accuracy becomes infinity, which exceeds any finite limit, and an undefined `mocked`
  // becomes false because the adapter compares it with `true`.
  test('a fix without accuracy or mock flag is imprecise and genuine', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(location({ accuracy: null }));
    expect(await platformLocation.lastKnownPosition()).toMatchObject({
      accuracy: Number.POSITIVE_INFINITY,
      isMocked: false,
    });
    // No known position stays null instead of being converted, which would fail on reading its
    // coordinates.
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    expect(await platformLocation.lastKnownPosition()).toBeNull();
  });

  test('places use the street, number, district, city and name', async () => {
    expo.reverseGeocodeAsync.mockResolvedValue([
      { street: 'Av. Ballivián', streetNumber: '123', district: 'Centro', city: 'Cochabamba', name: '123' },
    ] as Location.LocationGeocodedAddress[]);
    expect(await platformLocation.places(-17.39, -66.15)).toEqual([
      {
        thoroughfare: 'Av. Ballivián',
        subThoroughfare: '123',
        subLocality: 'Centro',
        locality: 'Cochabamba',
        name: '123',
      },
    ]);
    // Latitude and longitude go in as positional arguments and come out named; the two values
    // differ, so a swap would fail here.
    expect(expo.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: -17.39, longitude: -66.15 });
  });
});
