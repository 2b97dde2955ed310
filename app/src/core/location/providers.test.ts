/*
 * Drives the providers through a container with FakeLocation in place of the platform, so
 * LocationService and the path from access check to position run as they are. Each test sets the
 * fake's permission, service switch or positions, then reads a provider's future. Changing the
 * fake tells the container nothing, so a test that changes it midway invalidates the access
 * provider before reading again.
 */
import { createContainer } from '@/core/state';
import { FakeLocation, fakePosition } from '../../test_support/fakes/fake_location';
import { GeoPoint } from './geo_point';
import { LocationAccess } from './location_access';
import { locationAccessProvider, locationPlatformProvider, myPositionProvider } from './providers';

function setUp(configure: (fake: FakeLocation) => void = () => {}) {
  const fake = new FakeLocation();
  // Configured before the container exists, so the first read already sees the state the test
  // wants.
  configure(fake);
  const container = createContainer({ overrides: [locationPlatformProvider.overrideWithValue(fake)] });
  return { fake, container };
}

describe('locationAccessProvider', () => {
  test('never asks the user', async () => {
    const { fake, container } = setUp((fake) => {
      fake.permission = 'denied';
    });
    expect(await container.read(locationAccessProvider.future)).toBe(LocationAccess.denied);
    expect(fake.asked).toEqual([]);
  });

  test('looks again when invalidated', async () => {
    const { fake, container } = setUp((fake) => {
      fake.serviceEnabled = false;
    });
    expect(await container.read(locationAccessProvider.future)).toBe(LocationAccess.serviceDisabled);
    fake.serviceEnabled = true;
    container.invalidate(locationAccessProvider);
    expect(await container.read(locationAccessProvider.future)).toBe(LocationAccess.granted);
  });
});

describe('myPositionProvider', () => {
  const lastKnown = fakePosition(-17.39, -66.15);
  const fresh = fakePosition(-17.78, -63.18);

  // Both rows without access also set lastKnown, so their null must come from the access check and
  // not from a lack of positions. In the last row access is granted, and the provider's catch
  // turns the failed request into null.
  test.each<[string, (fake: FakeLocation) => void, GeoPoint | null]>([
    [
      'the last known position first',
      (fake) => Object.assign(fake, { lastKnown }),
      new GeoPoint(-17.39, -66.15),
    ],
    ['a fresh fix when none is known', (fake) => fake.queuePositions(fresh), new GeoPoint(-17.78, -63.18)],
    ['none without access', (fake) => Object.assign(fake, { lastKnown, permission: 'deniedForever' }), null],
    ['none with the switch off', (fake) => Object.assign(fake, { lastKnown, serviceEnabled: false }), null],
    ['none when no fix comes', (fake) => fake.queuePositions(new Error('no fix')), null],
  ])('gives %s', async (_case, configure, expected) => {
    const { container } = setUp(configure);
    expect(await container.read(myPositionProvider.future)).toEqual(expected);
  });

  test('a new access check computes the position again', async () => {
    const { fake, container } = setUp((fake) => {
      fake.permission = 'denied';
    });
    container.listen(myPositionProvider, () => {});
    expect(await container.read(myPositionProvider.future)).toBeNull();

    Object.assign(fake, { permission: 'granted', lastKnown });
    // Invalidating the access check alone is enough: myPositionProvider watches its future, so the
    // null given for denied is replaced by the last known position.
    container.invalidate(locationAccessProvider);

    expect(await container.read(myPositionProvider.future)).toEqual(new GeoPoint(-17.39, -66.15));
  });
});
