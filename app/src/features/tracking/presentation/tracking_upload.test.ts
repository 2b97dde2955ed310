import { setTimeout as sleep } from 'node:timers/promises';
import { locationPlatformProvider } from '@/core/location/providers';
import { OUTBOX_KEY, outboxProvider } from '@/core/network/outbox';
import { authControllerProvider } from '@/features/auth';
import { shiftControllerProvider } from '@/features/shifts';
import { createTestApp, valueWhere } from '@/test_support/app_container';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import {
  DEMO_VISITOR,
  type ReferenceServer,
  SECOND_VISITOR,
  startReferenceServer,
} from '@/test_support/reference_server';
import { until } from '@/test_support/until';
import { watchFlushes } from '../testing/tracking_probe';
import { positionStreamProvider } from './position_stream_provider';
import { trackingProvider } from './tracking_controller';

const MINUTE = 60_000;

let server: ReferenceServer;

beforeEach(async () => {
  // The clock starts at 13:00 for each test, which makes the expected times exact: the first walk
  // records 13:01, the second 13:02.
  server = await startReferenceServer({ now: '2026-03-09T13:00:00.000Z' });
});
afterEach(() => server.stop());

/** The app as `main` wires it, against the reference back-end, with fake GPS and a driven lifecycle. */
function startApp(storage: InMemorySecureStorage) {
  const location = new FakeLocation();
  const { container, lifecycle } = createTestApp(server, storage, [
    locationPlatformProvider.overrideWithValue(location),
    positionStreamProvider.overrideWithValue(location),
  ]);
  container.listen(trackingProvider, () => {});
  const state = () => container.read(trackingProvider);
  return {
    container,
    lifecycle,
    location,
    state,
    ...watchFlushes(container.read(trackingProvider.notifier)),
    // The subscriber count matters as well as the state, because a fix emitted before the
    // controller subscribes would reach nobody.
    recording: () => until(() => state().recording && location.subscriberCount === 1, 'recording'),
    /** A fix `metres` north of the plaza, one minute after the last one. */
    async walk(metres: number, pending: number) {
      // A full minute keeps thinning out of the way at any distance, since `isRedundant` needs
      // less than 60,000 ms between two fixes.
      server.clock.advance(MINUTE);
      // Metres become degrees of latitude: 120 m adds about 0.00108 to -17.3935.
      location.emit(fakePosition(-17.3935 + metres / 111_195, -66.157));
      await until(() => state().pending.length === pending, `${pending} pending points`);
    },
    /** Plays a return to the app and waits until the uploads and the outbox flush it started are over. */
    async resume() {
      lifecycle.resume();
      await Promise.all([this.flushed(), container.read(outboxProvider.notifier).flush()]);
    },
    /** Waits until the outbox has sent all of the signed-in user's stored queue. */
    async outboxEmpty() {
      // An outbox whose stored queue is still unread looks empty too, so emptiness counts only
      // after `ready` and with a user set.
      await container.read(outboxProvider.notifier).ready;
      await valueWhere(container, outboxProvider, (outbox) => outbox.userId !== null && outbox.isEmpty);
    },
  };
}

/** A storage whose "outbox" is read slowly, as a long queue is on a phone. */
class SlowOutboxStorage extends InMemorySecureStorage {
  override async read(key: string): Promise<string | null> {
    // The delay holds open the moment when the outbox looks empty although the shift start is
    // stored; a flush that did not await `ready` would send the points first.
    if (key === OUTBOX_KEY) await sleep(50);
    return super.read(key);
  }
}

const batchesServed = () => server.served.filter((request) => request.path === '/locations/batch');

async function openShiftTrack(account = DEMO_VISITOR) {
  const api = await server.clientFor(account);
  return (await api.get('/locations/track')).data.points as { recordedAt: string }[];
}

test('after a restart, an offline "Inicio de jornada" reaches the back-end before the points recorded after it', async () => {
  const storage = new SlowOutboxStorage();
  await server.signIn(storage);
  await server.setOnline(false);
  const first = startApp(storage);
  await valueWhere(first.container, shiftControllerProvider, (shift) => shift.isData || shift.hasError);
  await first.container.read(shiftControllerProvider.notifier).start();
  await first.recording();
  await first.walk(0, 1);
  await first.walk(120, 2);
  // The queued shift start keeps the outbox non-empty, so this flush stops before `_upload` and
  // the points stay unsealed in storage.
  await first.resume();
  first.container.dispose();

  await server.setOnline(true);
  const second = startApp(storage);
  await second.outboxEmpty();
  // Once the queued start is through, the points follow at once.
  await until(() => batchesServed().length > 0, 'the points after the start');
  await second.flushed();

  const paths = server.served.map((request) => request.path);
  expect(paths.indexOf('/shifts/start')).toBeLessThan(paths.indexOf('/locations/batch'));
  // A single entry shows that both points travelled in one batch.
  expect(batchesServed().map((request) => request.status)).toEqual([200]);
  expect(second.state().pending).toEqual([]);
  expect((await openShiftTrack()).map((point) => point.recordedAt)).toEqual([
    '2026-03-09T13:01:00.000Z',
    '2026-03-09T13:02:00.000Z',
  ]);
});

test('a batch whose answer was lost is sent again after a restart, and the back-end keeps it once', async () => {
  const storage = new InMemorySecureStorage();
  await server.signIn(storage);
  // Opening the shift directly on the back-end leaves the app's outbox empty, so points can be
  // uploaded at the first resume.
  await (await server.clientFor()).post('/shifts/start', { occurredAt: '2026-03-09T12:00:00.000Z' });
  const first = startApp(storage);
  await first.recording();
  await first.walk(0, 1);
  await first.walk(120, 2);
  server.loseAnswers('POST', '/locations/batch');
  await first.resume();
  // A lost answer is not a 400, so the batch stays queued even though the back-end has already
  // stored it.
  expect(first.state().pending).toHaveLength(2);
  first.container.dispose();

  const second = startApp(storage);
  await second.recording();
  await second.flushed();

  // The batch was sealed and saved before the first try, so the restarted app repeats it unchanged
  // instead of sealing a new one.
  const [lost, again] = batchesServed();
  expect(present(again, 'the batch sent again').body).toEqual(
    present(lost, 'the batch whose answer was lost').body,
  );
  expect(second.state().pending).toEqual([]);
  expect(await openShiftTrack()).toHaveLength(2);
});

test("a user's points wait through another user's session and go out in their own", async () => {
  const storage = new InMemorySecureStorage();
  await server.signIn(storage);
  await (await server.clientFor()).post('/shifts/start', { occurredAt: '2026-03-09T12:00:00.000Z' });
  const app = startApp(storage);
  const auth = () => app.container.read(authControllerProvider.notifier);
  await app.recording();
  await server.setOnline(false);
  await app.walk(0, 1);
  // With nothing in the outbox this upload is really tried and fails, leaving a sealed batch owned
  // by the first user.
  await app.resume();
  await auth().logout();
  await server.setOnline(true);

  await auth().login(SECOND_VISITOR.email, SECOND_VISITOR.password);
  await until(
    () => !app.state().recording && app.location.subscriberCount === 0,
    "the second user's session",
  );
  await app.resume();
  // The state lists the signed-in user's points only; the first user's batch is still in the
  // queue.
  expect(app.state().pending).toEqual([]);
  expect(batchesServed()).toEqual([]);
  await auth().logout();

  await auth().login(DEMO_VISITOR.email, DEMO_VISITOR.password);
  await app.recording();
  // No new fix is needed: the rebuild after login queues a flush that finds the old batch.
  await app.flushed();
  expect(batchesServed().map((request) => request.status)).toEqual([200]);
  expect(await openShiftTrack()).toEqual([
    { lat: -17.3935, lng: -66.157, recordedAt: '2026-03-09T13:01:00.000Z' },
  ]);
});
