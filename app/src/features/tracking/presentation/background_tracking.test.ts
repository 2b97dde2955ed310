import { FakeLocation, fakePosition } from '@/core/location/fake_location';
import { locationPlatformProvider } from '@/core/location/providers';
import { apiBaseUrlProvider } from '@/core/network/providers';
import { closedPortBaseUrl } from '@/core/network/testing/local_server';
import type { Container } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { InMemorySecureStorage } from '@/core/storage/secure_storage/memory';
import { ana, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { LOCATION_QUEUE_KEY } from '../data/location_queue_store';
import { LocationQueue } from '../domain/location_queue';
import { TrackPoint } from '../domain/track_point';
import { prepareBackgroundTracking } from './background_tracking';
import { positionStreamProvider } from './position_stream_provider';
import { until } from './testing/tracking_probe';
import { trackingProvider } from './tracking_controller';

const recorded = TrackPoint.at(-17.39, -66.15, new Date('2026-03-09T13:55:00.000Z'), ana.id);
let storage: InMemorySecureStorage;
let baseURL: string;
const containers: Container[] = [];

beforeEach(async () => {
  storage = new InMemorySecureStorage({
    [LOCATION_QUEUE_KEY]: JSON.stringify(new LocationQueue([recorded]).toJson()),
  });
  // Uploads fail to connect: what is recorded stays pending, where the test can count it.
  baseURL = await closedPortBaseUrl();
});
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/** One container of the app on the shared storage, with a GPS of its own. */
function app({
  user = ana,
  shift = shiftAt('2026-03-09T13:00:00.000Z'),
}: Pick<WorkDayOptions, 'user' | 'shift'> = {}) {
  const location = new FakeLocation();
  const day = workDay({
    user,
    shift,
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      apiBaseUrlProvider.overrideWithValue(baseURL),
      locationPlatformProvider.overrideWithValue(location),
      positionStreamProvider.overrideWithValue(location),
    ],
  });
  containers.push(day.container);
  return { ...day, location, pending: () => day.container.read(trackingProvider).pending };
}

const storedPending = async () =>
  LocationQueue.fromJson(JSON.parse((await storage.read(LOCATION_QUEUE_KEY)) ?? 'null')).pending;

test('a start in the background builds the tracking from storage, and the screens carry on with its one queue', async () => {
  const reads = jest.spyOn(storage, 'read');
  const background = app();

  expect(await prepareBackgroundTracking(() => background.container)).toMatchObject({ record: true });

  expect(background.location.subscriberCount).toBe(1);
  background.location.emit(fakePosition(-17.3935, -66.157));
  await until(() => background.pending().length === 2, 'the fix from the background');

  const screens = app();
  screens.container.listen(trackingProvider, () => {});
  expect(background.location.subscriberCount).toBe(0);
  await until(() => screens.location.subscriberCount === 1, 'recording under the screens');
  screens.location.emit(fakePosition(-17.4, -66.157));
  await until(() => screens.pending().length === 3, 'the fix under the screens');

  // Read from storage once, in the background; the screens' tracking took the queue over in memory.
  expect(reads.mock.calls.filter(([key]) => key === LOCATION_QUEUE_KEY)).toHaveLength(1);
  expect((await storedPending()).map((point) => point.lat)).toEqual([-17.39, -17.3935, -17.4]);
});

test.each([
  ['nobody is signed in', { user: null }, { loggedIn: false, record: false }],
  ['no shift is open', { shift: null }, { loggedIn: true, record: false }],
  ['the shift cannot be loaded', { shift: new Error('sin conexión') }, null],
])('a start in the background when %s records nothing', async (_case, options, wanted) => {
  const background = app(options);
  expect(await prepareBackgroundTracking(() => background.container)).toEqual(
    wanted && expect.objectContaining(wanted),
  );
  expect(background.location.subscriberCount).toBe(0);
});

test("with the screens' tracking built, that one is made ready and no container is made", async () => {
  const screens = app();
  screens.container.listen(trackingProvider, () => {});
  const makeAnother = jest.fn(() => app().container);

  await prepareBackgroundTracking(makeAnother);

  expect(makeAnother).not.toHaveBeenCalled();
  expect(screens.location.subscriberCount).toBe(1);
});
