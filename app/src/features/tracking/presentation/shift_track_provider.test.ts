/*
 * Checks the open shift's track and the day's kilometres against a reference server, with the
 * app's real providers running on an in-memory storage. A test first puts shifts, points and
 * visits on the server or a queue into the storage, then starts the app and waits for the provider
 * to reach the expected value. Times are written as minutes after 13:00 UTC throughout, both when
 * building points and when reading them back. Starting a second app on the same storage plays a
 * reload, so what the first one stored is what the second can know offline.
 */
import { randomUUID } from 'node:crypto';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/network/providers';
import type { AsyncEntry, Container } from '@/core/state';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { createTestApp, startTestApp, valueWhere } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { LocationsRepository, locationsRepositoryProvider } from '../data/locations_repository';
import { LocationQueue } from '../domain/location_queue';
import { trackKm } from '../domain/track_distance';
import { TrackPoint } from '../domain/track_point';
import { dayKmProvider, shiftTrackProvider } from './shift_track_provider';
import { trackingProvider } from './tracking_controller';

const START = '2026-03-09T13:00:00.000Z';
const START_MICROS = Instant.parse(START).epochMicros;
const MINUTE_MICROS = 60_000_000;

/** A fix `minute` minutes after 13:00 UTC, some 100 m further east each minute. */
const fix = (minute: number, userId: string | null = null) =>
  new TrackPoint(-17.39, -66.16 + minute * 0.001, START_MICROS + minute * MINUTE_MICROS, userId);
/**
 * Fractions work too: iso(2.5) is 13:02:30, which places a visit between two fixes.
 */
const iso = (minute: number) => Instant.fromEpochMicros(START_MICROS + minute * MINUTE_MICROS).toIso();
/**
 * The inverse of `fix`: a point built for minute 4 reads back as 4. The division is exact, so a
 * point that is off by even a few microseconds does not compare equal.
 */
const minutesOf = (points: readonly TrackPoint[]) =>
  points.map((point) => (point.recordedAtMicros - START_MICROS) / MINUTE_MICROS);

let server: ReferenceServer;
let storage: InMemorySecureStorage;
let userId: string;
beforeEach(async () => {
  // Server, storage and user are new for each test. The sign-in is handed the same storage the app
  // later starts on, so the app comes up with this user's session.
  server = await startReferenceServer({ now: START });
  storage = new InMemorySecureStorage();
  userId = (await server.signIn(storage)).id;
});
afterEach(() => server.stop());

/**
 * Each call builds another app on the shared storage; anything a test seeds there has to be
 * written before this call.
 */
async function startApp(): Promise<Container> {
  const { container } = await startTestApp(server, storage);
  return container;
}

/** Does on the back-end what the representative's phone did earlier (times in minutes after 13:00). */
async function onServer(step: (api: AxiosInstance) => Promise<unknown>) {
  await step(await server.clientFor());
}
const startShiftAt = (minute: number) =>
  onServer((api) => api.post('/shifts/start', { occurredAt: iso(minute) }));
const endShiftAt = (minute: number) =>
  onServer((api) => api.post('/shifts/end', { occurredAt: iso(minute) }));
/**
 * Every call gets a fresh batch id, so two uploads count as two batches even with equal points.
 */
const upload = (points: TrackPoint[]) =>
  onServer((api) =>
    api.post('/locations/batch', { batchId: randomUUID(), points: points.map((point) => point.toJson()) }),
  );
/**
 * Checks in, assigns a client and checks out, in that order since the later requests refer to the
 * visit the first one creates. The place is where `fix` stands at minute 5: -66.16 + 5 * 0.001 =
 * -66.155.
 */
async function visitAt(arrival: number, departure: number): Promise<string> {
  const visitId = randomUUID();
  const place = { lat: -17.39, lng: -66.155 };
  await onServer(async (api) => {
    const { clients } = (await api.get('/clients/search')).data;
    await api.post('/visits/check-in', {
      visitId,
      occurredAt: iso(arrival),
      ...place,
      isMockLocation: false,
    });
    await api.patch(`/visits/${visitId}/client`, { clientId: clients[0].id });
    await api.post(`/visits/${visitId}/check-out`, {
      status: 'SUCCESS',
      successReason: 'ORDER_TAKEN',
      occurredAt: iso(departure),
      ...place,
    });
  });
  return visitId;
}

/**
 * The first loaded value that `accept` takes. The entry recomputes as the tracking controller
 * loads and uploads its queue, so a value read once may be an earlier step of the same result.
 */
async function loaded<T>(
  container: Container,
  entry: AsyncEntry<T>,
  accept: (value: T) => boolean = () => true,
) {
  const state = await valueWhere(container, entry, (next) => next.isData && accept(next.value as T));
  return state.value as T;
}

/**
 * Writes the queue in the form the app reads at its start, as loose points not yet sealed into a
 * batch.
 */
const storeQueue = (points: TrackPoint[]) =>
  storage.write('location_queue', JSON.stringify(new LocationQueue(points).toJson()));

describe('shiftTrackProvider', () => {
  test('without an open shift there is no track', async () => {
    expect(await loaded(await startApp(), shiftTrackProvider)).toBeNull();
  });

  test("the back-end's points and the device's waiting ones, cut at the shift's visits", async () => {
    await startShiftAt(0);
    // The server's clock moves past minute 6 before the upload, so the points lie in its past.
    server.clock.set(iso(7));
    await upload([1, 2, 3, 4, 5, 6].map((minute) => fix(minute)));
    const first = await visitAt(2.5, 3.5);
    const second = await visitAt(4.5, 5.5);
    // Still on the phone: the same millisecond as the back-end's last point, and two more.
    const twin = new TrackPoint(-17.39, -66.154, fix(6).recordedAtMicros + 400, userId);
    // Six points on the server and three here make nine, but the twin falls together with minute
    // 6, hence the eight awaited below.
    await storeQueue([twin, fix(7, userId), fix(8, userId)]);
    server.clock.set(iso(9));

    const track = await loaded(await startApp(), shiftTrackProvider, (value) => value?.points.length === 8);

    // The whole 6 shows which of the two was kept: the phone's twin is 400 microseconds later and
    // would read as about 6.0000067.
    expect(minutesOf(track?.points ?? [])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(track?.visits.map((visit) => visit.id)).toEqual([first, second]);
    // A leg ends at the last point before an arrival, and the next one begins with that same
    // point. The arrival at 2.5 cuts after minute 2, so minute 3, recorded during the visit,
    // belongs to the second leg. The last leg has no visit yet.
    expect(track?.legs.map((leg) => [leg.visit?.id ?? null, minutesOf(leg.points)])).toEqual([
      [first, [1, 2]],
      [second, [2, 3, 4]],
      [null, [4, 5, 6, 7, 8]],
    ]);
    expect(track?.km).toBeCloseTo(trackKm(track?.points ?? []), 9);
  });

  test('points of an earlier shift still waiting on the phone stay out of the open shift’s track', async () => {
    await startShiftAt(0);
    await endShiftAt(30);
    server.clock.set(iso(40));
    await startShiftAt(40);
    // The morning's last points are still waiting (their uploads never hear back); the afternoon
    // has two so far.
    await storeQueue([fix(28, userId), fix(29, userId), fix(41, userId), fix(42, userId)]);
    server.clock.set(iso(43));
    // The count of 100 is far above what the test needs, so the queue stays waiting for its whole
    // length.
    server.loseAnswers('POST', '/locations/batch', 100);

    const track = await loaded(
      await startApp(),
      shiftTrackProvider,
      (value) => (value?.points.length ?? 0) > 0,
    );

    // The open shift began at minute 40; 28 and 29 lie before it and are filtered out, although
    // they sit in the same queue.
    expect(minutesOf(track?.points ?? [])).toEqual([41, 42]);
  });

  test('after its first read the track asks only for the points recorded since, and the visits only at a visit', async () => {
    // Wraps the real repository and notes, for each read, the `after` it was asked with and the
    // minutes that came back; the answer itself passes through unchanged.
    class RecordingLocations extends LocationsRepository {
      readonly reads: { after: string | null; minutes: number[] }[] = [];
      override async openShiftTrack(options: { shiftId?: string; after?: Instant } = {}) {
        const answer = await super.openShiftTrack(options);
        this.reads.push({ after: options.after?.toIso() ?? null, minutes: minutesOf(answer.value) });
        return answer;
      }
    }
    await startShiftAt(0);
    server.clock.set(iso(4));
    await upload([1, 2, 3].map((minute) => fix(minute)));
    await visitAt(2.5, 2.8);
    // createTestApp takes the override, and the test then waits for the session itself before it
    // looks at the track.
    const { container } = createTestApp(server, storage, [
      locationsRepositoryProvider.overrideWith((ref) => new RecordingLocations(ref.watch(apiClientProvider))),
    ]);
    await container.read(authControllerProvider.future);
    await loaded(container, shiftTrackProvider, (value) => value?.points.length === 3);

    // A batch delivered since: the recompute that follows it asks only for what came after minute 3.
    server.clock.set(iso(6));
    await upload([4, 5].map((minute) => fix(minute)));
    // Taken after the upload and before the invalidation, so the slice below holds just the
    // requests of the recompute.
    const readsBefore = server.served.length;
    container.invalidate(shiftTrackProvider);
    const track = await loaded(container, shiftTrackProvider, (value) => value?.points.length === 5);

    expect(minutesOf(track?.points ?? [])).toEqual([1, 2, 3, 4, 5]);
    // The visit from 2.5 to 2.8 cuts the track once: minutes 1 and 2, then 2 to 5.
    expect(track?.legs).toHaveLength(2);
    const { reads } = container.read(locationsRepositoryProvider) as RecordingLocations;
    expect(reads[0]).toEqual({ after: null, minutes: [1, 2, 3] });
    expect(reads.slice(1).every((read) => read.after !== null)).toBe(true);
    // Minute 3 was the last point known, so it becomes the `after` of the next read and does not
    // come back in the answer.
    expect(reads.at(-1)).toEqual({ after: iso(3), minutes: [4, 5] });
    // No visits request appears: neither the current visit nor the shift changed, so the earlier
    // list is used again.
    expect(server.served.slice(readsBefore).map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /locations/track',
    ]);
  });

  test('reloaded without network, the track holds every point the back-end gave, the later reads included', async () => {
    await startShiftAt(0);
    server.clock.set(iso(4));
    await upload([1, 2, 3].map((minute) => fix(minute)));
    const first = await startApp();
    await loaded(first, shiftTrackProvider, (value) => value?.points.length === 3);
    // Two more batches delivered, each read back on its own.
    for (const minutes of [
      [4, 5],
      [6, 7],
    ]) {
      server.clock.set(iso(minutes[1] ?? 0));
      await upload(minutes.map((minute) => fix(minute)));
      first.invalidate(shiftTrackProvider);
      // The points start at minute 1 without gaps, so the last minute of a batch is also the
      // expected number of points: 5, then 7.
      await loaded(first, shiftTrackProvider, (value) => value?.points.length === minutes[1]);
    }
    // Disposed before the network goes, so that the first app does no more work on the storage the
    // second one starts from.
    first.dispose();
    await server.setOnline(false);

    // The first value the reloaded app computes, before anything else makes it read again.
    const track = await (await startApp()).read(shiftTrackProvider.future);

    const all = [1, 2, 3, 4, 5, 6, 7];
    // All seven must come from storage: the first read's three and the two later additions of two
    // points each.
    expect(minutesOf(track?.points ?? [])).toEqual(all);
    expect(track?.km).toBeCloseTo(trackKm(all.map((minute) => fix(minute))), 9);
  });

  test('points handed over but never read back still count, also after a reload without network', async () => {
    await startShiftAt(0);
    await storeQueue([1, 2, 3].map((minute) => fix(minute, userId)));
    server.clock.set(iso(4));
    // The batch arrives; every read of the track that follows loses its answer.
    server.loseAnswers('GET', '/locations/track', 100);
    const first = await startApp();
    // An empty queue means the batch was accepted. From here the points are no longer pending, and
    // the track has to take them from the delivered ones.
    await valueWhere(first, trackingProvider, (state) => state.pending.length === 0);
    const walked = await loaded(first, shiftTrackProvider, (value) => value?.points.length === 3);
    expect(minutesOf(walked?.points ?? [])).toEqual([1, 2, 3]);
    first.dispose();
    await server.setOnline(false);

    const track = await (await startApp()).read(shiftTrackProvider.future);

    expect(minutesOf(track?.points ?? [])).toEqual([1, 2, 3]);
    expect(track?.km).toBeCloseTo(trackKm([1, 2, 3].map((minute) => fix(minute))), 9);
  });

  test('reloaded offline while actions wait to be sent, the waiting points are in the track', async () => {
    await startShiftAt(0);
    await storeQueue([1, 2, 3].map((minute) => fix(minute, userId)));
    const pause = { id: randomUUID(), method: 'POST', path: '/shifts/pause', label: 'Pausa de jornada' };
    // An outbox entry carries its user, and its pause is still unsent when the app starts.
    await storage.write('outbox', JSON.stringify([{ ...pause, body: { occurredAt: iso(4) }, userId }]));
    await onServer(async (api) => {
      const answer = await api.get('/shifts/current');
      // The open shift is seeded under the snapshot key; this test stores no cached answer of the
      // shift request for the offline app to use.
      await storage.write(`shift_snapshot:${userId}`, JSON.stringify(answer.data.shift));
    });
    server.clock.set(iso(5));
    await server.setOnline(false);

    const app = await startApp();
    const track = await loaded(app, shiftTrackProvider, (value) => (value?.points.length ?? 0) > 0);

    expect(minutesOf(track?.points ?? [])).toEqual([1, 2, 3]);
  });

  test('offline with only the shift cached, the waiting points alone are the leg in progress', async () => {
    await startShiftAt(0);
    await visitAt(0.5, 0.8);
    // The phone read the open shift before the network went; the track and the visits never.
    await onServer(async (api) => {
      const answer = await api.get('/shifts/current');
      // The cache key holds the user and the full URL, so it must match the request the app makes
      // character for character.
      await storage.write(
        `http_cache:${userId}:${server.baseURL}/shifts/current`,
        JSON.stringify(answer.data),
      );
    });
    await storeQueue([fix(1, userId), fix(2, userId), fix(3, userId)]);
    await server.setOnline(false);

    const track = await loaded(await startApp(), shiftTrackProvider, (value) => value?.points.length === 3);

    // The back-end has a visit from 0.5 to 0.8, but the phone never read it. The list counts as
    // empty, and with nothing to cut at, the three points form one open leg.
    expect(track?.visits).toEqual([]);
    expect(track?.legs).toHaveLength(1);
    const leg = track?.legs[0];
    expect(leg?.visit).toBeNull();
    expect(minutesOf(leg?.points ?? [])).toEqual([1, 2, 3]);
  });
});

describe('dayKmProvider', () => {
  const day = new Date(START);
  const morning = [1, 2, 3, 4].map((minute) => fix(minute));
  const afternoon = [41, 42, 43].map((minute) => fix(minute));

  // Plays the day in time order, moving the server's clock ahead of each upload. The point of
  // minute 44 stays on the phone, so the open shift has one more point than was uploaded.
  async function twoShifts(): Promise<void> {
    await startShiftAt(0);
    server.clock.set(iso(30));
    await upload(morning);
    await endShiftAt(30);
    server.clock.set(iso(40));
    await startShiftAt(40);
    server.clock.set(iso(44));
    await upload(afternoon);
    await storeQueue([fix(44, userId)]);
    server.clock.set(iso(45));
  }

  test("a day with two shifts adds the closed one's track to the open one's live track", async () => {
    await twoShifts();
    const container = await startApp();
    // Each shift is measured on its own; the way between minute 4 and minute 41 belongs to neither
    // and must not appear in the sum.
    const expected = trackKm(morning) + trackKm([...afternoon, fix(44)]);

    // The live track grows while the app loads, so earlier sums may pass by; the tolerance is
    // there because floating-point sums need not match to the last digit.
    const km = await loaded(
      container,
      dayKmProvider(day),
      (value) => Math.abs((value ?? 0) - expected) < 1e-9,
    );

    expect(km).toBeGreaterThan(trackKm(morning));
    const live = await loaded(container, shiftTrackProvider);
    expect(minutesOf(live?.points ?? [])).toEqual([41, 42, 43, 44]);
  });

  test('one track that cannot be had leaves the whole day without a distance', async () => {
    await twoShifts();
    // Nothing cached yet, and no track request is ever answered: the open shift still has a live
    // track (its waiting point), but the closed shift's distance cannot be had.
    server.loseAnswers('GET', '/locations/track', 100);

    // Half a figure would look like a short day, so null is expected even though the open shift's
    // part is known.
    expect(await loaded(await startApp(), dayKmProvider(day))).toBeNull();
  });
});
