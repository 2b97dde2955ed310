import { locationPlatformProvider } from '@/core/location/providers';
import { apiBaseUrlProvider } from '@/core/network/providers';
import type { Container } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { closedPortBaseUrl } from '@/test_support/local_server';
import { until } from '@/test_support/until';
import { ana, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { LEGACY_QUEUE_KEY as LOCATION_QUEUE_KEY } from '../data/location_queue_segments';
import { readStoredQueue } from '../data/location_queue_store';
import { LocationQueue } from '../domain/location_queue';
import { TrackPoint } from '../domain/track_point';
import { prepareBackgroundTracking } from './background_tracking';
import { positionStreamProvider } from './position_stream_provider';
import { trackingProvider } from './tracking_controller';

const recorded = TrackPoint.at(-17.39, -66.15, new Date('2026-03-09T13:55:00.000Z'), ana.id);
let storage: InMemorySecureStorage;
let baseURL: string;
const containers: Container[] = [];

/** The test's JS runtime: its one container serves the background task and the root layout. */
let runtime: ReturnType<typeof app>;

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

const storedPending = async () => (await readStoredQueue(storage)).pending;

test('a start in the background builds the tracking from storage, and the screens carry on with its controller and queue', async () => {
  const reads = jest.spyOn(storage, 'read');
  // Nothing has used the runtime's container yet: the system started the app only for the fixes.
  runtime = app();

  expect(await prepareBackgroundTracking(runtime.container)).toMatchObject({ record: true });
  const background = runtime.container.read(trackingProvider.notifier);

  expect(runtime.location.subscriberCount).toBe(1);
  runtime.location.emit(fakePosition(-17.3935, -66.157));
  await until(() => runtime.pending().length === 2, 'the fix from the background');

  // The representative opens the app: the root layout renders the screens on the runtime's container.
  const screens = runtime.container;
  screens.listen(trackingProvider, () => {});
  expect(screens.read(trackingProvider.notifier)).toBe(background);
  expect(runtime.location.subscriberCount).toBe(1);
  // The same recording run goes on: its next fix must be a plausible step from the last kept one.
  runtime.clock.advance(60_000);
  runtime.location.emit(fakePosition(-17.4, -66.157));
  await until(() => runtime.pending().length === 3, 'the fix under the screens');

  // Read from storage once, in the background; the screens use that same queue in memory.
  expect(reads.mock.calls.filter(([key]) => key === LOCATION_QUEUE_KEY)).toHaveLength(1);
  expect((await storedPending()).map((point) => point.lat)).toEqual([-17.39, -17.3935, -17.4]);
});

test.each([
  ['nobody is signed in', { user: null }, { loggedIn: false, record: false }],
  ['no shift is open', { shift: null }, { loggedIn: true, record: false }],
  ['the shift cannot be loaded', { shift: new Error('sin conexión') }, null],
])('a start in the background when %s records nothing', async (_case, options, wanted) => {
  runtime = app(options);
  expect(await prepareBackgroundTracking(runtime.container)).toEqual(
    wanted && expect.objectContaining(wanted),
  );
  expect(runtime.location.subscriberCount).toBe(0);
});

test("with the screens' tracking built, events make that one ready and add no second stream or listener", async () => {
  runtime = app();
  runtime.container.listen(trackingProvider, () => {});
  const screens = runtime.container.read(trackingProvider.notifier);
  const listen = jest.spyOn(runtime.container, 'listen');

  await prepareBackgroundTracking(runtime.container);
  await prepareBackgroundTracking(runtime.container);

  expect(runtime.container.read(trackingProvider.notifier)).toBe(screens);
  expect(runtime.location.subscriberCount).toBe(1);
  expect(listen.mock.calls.filter(([target]) => target === trackingProvider)).toHaveLength(1);
});
