/*
 * Runs the tracking controller over a fake work day, a fake location source and an in-memory
 * storage, with a real local HTTP server as back-end. Tests emit fixes or seed a stored queue,
 * then compare three places: the controller's state, the stored queue and the requests the server
 * saw. Two clocks are in play: the day's device clock stamps the points, while jest's fake timers
 * drive ticks, retries and access checks, and tests move each one separately. Because network and
 * storage work really runs asynchronously, each step is followed by a wait for a condition, for a
 * flush or for a quiet moment.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { locationAccessProvider, locationPlatformProvider } from '@/core/location/providers';
import type { DevicePosition } from '@/core/location/types';
import { apiBaseUrlProvider } from '@/core/network/providers';
import { secureStorageProvider } from '@/core/storage/providers';
import { AppUser } from '@/features/auth';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type LocalServer, type Reply, startLocalServer } from '@/test_support/local_server';
import { present } from '@/test_support/present';
import { until } from '@/test_support/until';
import { ana, openVisit, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { LEGACY_QUEUE_KEY as LOCATION_QUEUE_KEY } from '../data/location_queue_segments';
import { readStoredQueue } from '../data/location_queue_store';
import { LocationBatch, LocationQueue } from '../domain/location_queue';
import { TrackPoint } from '../domain/track_point';
import { watchFlushes } from '../testing/tracking_probe';
import { positionStreamProvider } from './position_stream_provider';
import {
  ACCESS_RECHECK_MS,
  RETRY_DELAYS_MS,
  TRACKING_TICK_MS,
  trackingProvider,
} from './tracking_controller';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
/** Metres of latitude per degree, near enough for placing test fixes. */
const METRES_PER_DEGREE = 111_195;

/**
 * A second user, for queues that hold points of someone other than the one signed in.
 */
const luis = new AppUser({
  id: 'u-2',
  name: 'Luis',
  lastName: 'Mamani',
  email: 'luis@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'Cochabamba Norte',
});
/**
 * Started an hour before the device clock of the tests, which begins at 14:00.
 */
const RUNNING = shiftAt('2026-03-09T13:00:00.000Z');

/** A fix `metres` north of the plaza, with the given accuracy. */
const fixAt = (metres: number, options: { accuracy?: number; isMocked?: boolean } = {}): DevicePosition =>
  fakePosition(-17.3935 + metres / METRES_PER_DEGREE, -66.157, options);

let server: LocalServer;
/** The next answers to POST "/locations/batch"; 200 once they are used up. */
let batchReplies: Reply[];

beforeAll(async () => {
  // One server serves the whole suite. The handler reads `batchReplies` at each request, so a test
  // can assign a new array after the server has started.
  server = await startLocalServer((request) =>
    request.url === '/locations/batch'
      ? (batchReplies.shift() ?? { status: 200, body: {} })
      : { status: 200, body: {} },
  );
});
afterAll(() => server.close());

const days: { container: { dispose(): void } }[] = [];
beforeEach(() => {
  // Emptied in place because the array belongs to the server, which keeps adding to it.
  server.requests.length = 0;
  batchReplies = [];
  // Real network I/O, fake time: only what the app schedules itself is under the test's control.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no day is disposed twice. This
  // comes before the real timers return, so the app clears its timers with the same fake functions
  // that set them.
  for (const day of days.splice(0)) day.container.dispose();
  jest.useRealTimers();
});

/** Lets whatever the app started run out, so that "nothing happened" means something. */
const quiet = () => realSleep(30);

/**
 * Bodies are parsed at each call, so a test sees the requests made up to that moment.
 */
const batchBodies = () => server.seen('POST', '/locations/batch').map((request) => JSON.parse(request.body));
const alertBodies = () => server.seen('POST', '/alerts').map((request) => JSON.parse(request.body));

/** The device clock of `workDay` at the start of each test. */
const START_MICROS = Date.parse('2026-03-09T14:00:00.000Z') * 1000;
/**
 * Times count back from the start of the test: pointOf(id, 5) was recorded at 13:55.
 */
const pointOf = (userId: string | null, minutesAgo: number) =>
  new TrackPoint(-17.39, -66.15, START_MICROS - minutesAgo * 60_000_000, userId);

/**
 * Seeds the queue as a single text under the legacy key. What the app saves afterwards is read
 * through readStoredQueue, which a test reaches as `stored()`.
 */
const storedQueue = (queue: LocationQueue) => ({ [LOCATION_QUEUE_KEY]: JSON.stringify(queue.toJson()) });

/** The app's tracking over a fake day (session, shift, outbox) and a stub back-end. */
function track({ stored = {}, ...options }: WorkDayOptions & { stored?: Record<string, string> } = {}) {
  const storage = new InMemorySecureStorage(stored);
  const location = new FakeLocation();
  // The order matters: `options` comes after the default shift, so `shift: null` replaces it, and
  // a test's own overrides are placed after the fakes.
  const day = workDay({
    shift: RUNNING,
    ...options,
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      apiBaseUrlProvider.overrideWithValue(server.baseURL),
      locationPlatformProvider.overrideWithValue(location),
      positionStreamProvider.overrideWithValue(location),
      ...(options.overrides ?? []),
    ],
  });
  days.push(day);
  // Like the root app, which keeps a listener on the tracking for the app's lifetime.
  day.container.listen(trackingProvider, () => {});
  // Reads the state anew at each call; a value kept from before a step would show the old queue.
  const state = () => day.container.read(trackingProvider);
  return {
    ...day,
    ...watchFlushes(day.container.read(trackingProvider.notifier)),
    storage,
    location,
    state,
    /** Waits until the session and the shift are known and recording has started. */
    recording: () => until(() => state().recording && location.subscriberCount === 1, 'recording'),
    /** Emits a fix `after` ms from now on the device clock and waits until `pending` has `count` points. */
    async emit(position: DevicePosition, { after = 0, pending }: { after?: number; pending?: number } = {}) {
      // Moves the device clock alone. No tick or retry falls due through this, so a test decides
      // by itself when uploads happen.
      day.clock.advance(after);
      location.emit(position);
      // Without a count the fix is expected to change nothing that could be waited for, so a pause
      // takes the place of a condition.
      if (pending === undefined) await quiet();
      else await until(() => state().pending.length === pending, `${pending} pending points`);
    },
    stored: () => readStoredQueue(storage),
  };
}

describe('recording', () => {
  test('a kept fix without a time of its own is stamped by the device clock, carries the user and is stored at once', async () => {
    const day = track();
    await day.recording();

    await day.emit(fixAt(0), { pending: 1 });

    const [point] = day.state().pending;
    // The clock has not moved since the fix, so its present time is the expected stamp.
    expect(point).toEqual(TrackPoint.at(-17.3935, -66.157, day.clock.now(), ana.id));
    expect((await day.stored()).loose).toEqual([point]);
  });

  test('fixes delivered together keep the times they were taken at, and each counts on its own', async () => {
    const day = track();
    await day.recording();
    const now = day.clock.now().getTime();
    // A walk of 100 m a minute, handed over in one group after the phone held it back.
    const group = [5, 4, 3, 2, 1].map((minutesAgo, i) => ({
      ...fixAt(i * 100),
      timestamp: now - minutesAgo * MINUTE,
    }));
    // Emitted without waiting in between, so the controller has to keep their order while earlier
    // ones are still being handled.
    for (const fix of group) day.location.emit(fix);
    await until(() => day.state().pending.length === 5, 'five points');

    expect(day.state().pending.map((point) => point.recordedAtMicros / 1000)).toEqual(
      group.map((fix) => fix.timestamp),
    );
  });

  // Both offsets lie outside what is believed of a fix's own time: one minute ahead, and 25 hours
  // back against a limit of a day.
  test.each([
    ['in the future', MINUTE],
    ['more than a day old', -25 * 60 * MINUTE],
  ])('a fix whose own time is %s is stamped by the device clock', async (_case, offset) => {
    const day = track();
    await day.recording();
    const now = day.clock.now().getTime();
    await day.emit({ ...fixAt(0), timestamp: now + offset }, { pending: 1 });
    expect(present(day.state().pending[0], 'a queued point').recordedAtMicros / 1000).toBe(now);
  });

  // Each row is measured against a first fix kept at 0 m. Standing still, exactly 60 s is enough
  // and 59,999 ms is not; 40 m does not count as movement but 55 m does, even one second later.
  // The last two rows are far enough and late enough, and fail on accuracy and on speed: 5 km in a
  // minute is 300 km/h.
  test.each([
    ['40 m and 45 s later', false, fixAt(40), 45 * SECOND],
    ['in place 60 s later', true, fixAt(0), 60 * SECOND],
    ['in place a moment short of 60 s', false, fixAt(0), 60 * SECOND - 1],
    ['55 m away at once', true, fixAt(55), SECOND],
    ['500 m away 10 min later, but with 51 m accuracy', false, fixAt(500, { accuracy: 51 }), 10 * MINUTE],
    ['5 km away 1 min later (300 km/h)', false, fixAt(5_000), MINUTE],
  ])('a fix %s is kept: %s', async (_case, kept, fix, after) => {
    const day = track();
    await day.recording();
    await day.emit(fixAt(0), { pending: 1 });

    await day.emit(fix, { after });

    // State and storage are both checked: a rejected fix must not reach either of them.
    expect(day.state().pending).toHaveLength(kept ? 2 : 1);
    expect((await day.stored()).loose).toHaveLength(kept ? 2 : 1);
  });

  test('a pause stops the stream and the tick; the next run keeps its first good fix', async () => {
    const day = track();
    await day.recording();
    // Recording starts with a flush of its own; it has to be over before the calls are counted.
    await day.flushed();
    await day.emit(fixAt(0), { pending: 1 });
    const calls = day.flushes.mock.calls.length;
    jest.advanceTimersByTime(TRACKING_TICK_MS);
    // One tick brings exactly one flush, and the default answer of 200 empties the queue.
    expect(day.flushes).toHaveBeenCalledTimes(calls + 1);
    await day.flushed();
    expect(day.state().pending).toEqual([]);

    await day.shifts.pause();
    await until(() => !day.state().recording, 'recording to stop');
    expect(day.location.subscriberCount).toBe(0);
    const paused = day.flushes.mock.calls.length;
    // Three ticks' worth of time without a new call shows that the timer itself was stopped, and
    // not just the stream.
    jest.advanceTimersByTime(3 * TRACKING_TICK_MS);
    expect(day.flushes).toHaveBeenCalledTimes(paused);

    await day.shifts.resume();
    await day.recording();
    // 10 s and 0 m after the last kept fix: a new run has nothing to thin against.
    await day.emit(fixAt(0), { after: 10 * SECOND, pending: 1 });
  });

  // Two mocked fixes in one run bring one alert, and it carries the place of the first. A pause
  // and a resume begin a new run, which may report again.
  test('mock positions are never recorded; the first of each run is reported once', async () => {
    const day = track();
    await day.recording();

    await day.emit(fixAt(0, { isMocked: true }));
    await day.emit(fixAt(300, { isMocked: true }), { after: MINUTE });
    await until(() => alertBodies().length === 1, 'the alert');
    // The first wait ends as soon as one alert is there; this pause gives a wrong second one the
    // time to arrive.
    await quiet();
    expect(alertBodies()).toEqual([
      expect.objectContaining({ type: 'MOCK_LOCATION', lat: -17.3935, lng: -66.157 }),
    ]);
    expect(day.state().pending).toEqual([]);

    await day.shifts.pause();
    await day.shifts.resume();
    await day.recording();
    await day.emit(fixAt(0, { isMocked: true }));
    await until(() => alertBodies().length === 2, 'the alert of the second run');
  });

  test('the stream hears that a fix is handled only once the kept fix is stored', async () => {
    const day = track();
    await day.recording();
    // The phone's storage answers only when the test lets it.
    let release = () => {};
    // Holds every write back until `release` is called, which makes the moment between queuing a
    // fix and storing it long enough to look at.
    const written = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original is bound before the spy replaces it; calling `day.storage.write` inside the
    // mock would call the mock again.
    const write = day.storage.write.bind(day.storage);
    jest.spyOn(day.storage, 'write').mockImplementation(async (key, value) => {
      await written;
      await write(key, value);
    });
    let handled = false;
    // Not awaited: the write is still held back here, so awaiting the emit would block before
    // `release` is reached.
    void Promise.resolve(day.location.emit(fixAt(0))).then(() => {
      handled = true;
    });
    await quiet();
    // If this were already true, the stream could consider a fix finished that is in no storage
    // yet, and a closing app would lose it.
    expect(handled).toBe(false);

    release();
    await until(() => handled, 'the fix handled');
    expect((await day.stored()).loose).toHaveLength(1);
  });

  test('recording follows the phone closely on the way, and with less power while a visit is open', async () => {
    const day = track();
    await day.recording();
    expect(day.location.pace).toBe('moving');

    day.visits.show(openVisit());
    await until(() => day.location.pace === 'atVisit', 'the visit pace');
    day.visits.show(null);
    await until(() => day.location.pace === 'moving', 'the pace on the way');
    // The same recording run: no new subscription, no start over of the thinning.
    expect(day.location.subscriberCount).toBe(1);
    expect(day.location.subscriptions).toBe(1);
  });

  test('a recording started with a visit open starts at the visit pace', async () => {
    // Here the visit is open before the first subscription, so no change of visit occurs that
    // could correct a wrong pace.
    const day = track({ visit: openVisit() });
    await day.recording();
    expect(day.location.pace).toBe('atVisit');
  });

  test('stream errors are ignored and recording goes on', async () => {
    const day = track();
    await day.recording();
    day.location.emitError(new Error('GPS lost'));
    // The fix after the error is queued through the same subscription, so an error neither ends
    // the run nor needs a new one.
    await day.emit(fixAt(0), { pending: 1 });
    expect(day.location.subscriberCount).toBe(1);
  });
});

describe('recording held up by the location services', () => {
  test('a running shift without location looks again by itself, and records once the switch is back on', async () => {
    const day = track();
    await day.recording();
    // Switched off from the quick settings: the app stays in front, so no return to it will tell.
    day.location.serviceEnabled = false;
    // Changing the fake's flag notifies nobody; the invalidation makes the app ask for the access
    // again and find it gone.
    day.container.invalidate(locationAccessProvider);
    await until(() => !day.state().recording, 'recording to stop');

    // The first look finds the switch still off and must leave a next one scheduled, or the second
    // advance would find nothing to run.
    jest.advanceTimersByTime(ACCESS_RECHECK_MS);
    await quiet();
    expect(day.state().recording).toBe(false);

    day.location.serviceEnabled = true;
    jest.advanceTimersByTime(ACCESS_RECHECK_MS);
    await day.recording();
    await day.emit(fixAt(0), { pending: 1 });

    // Recording again: nothing more to look for.
    const checks = jest.spyOn(day.location, 'isServiceEnabled');
    jest.advanceTimersByTime(3 * ACCESS_RECHECK_MS);
    expect(checks).not.toHaveBeenCalled();
  });

  test('a paused shift does not look for location', async () => {
    // Paused half an hour after its start, so there is nothing to record and no reason to spend
    // power on looking.
    const day = track({
      shift: shiftAt('2026-03-09T13:00:00.000Z', { pausedAt: '2026-03-09T13:30:00.000Z' }),
    });
    day.location.serviceEnabled = false;
    day.container.invalidate(locationAccessProvider);
    await quiet();
    const checks = jest.spyOn(day.location, 'isServiceEnabled');
    jest.advanceTimersByTime(3 * ACCESS_RECHECK_MS);
    expect(checks).not.toHaveBeenCalled();
  });

  test('while recording, the state tells since when no fix came, kept or not; not recording, none', async () => {
    const day = track();
    expect(day.state().noFixSince).toBeNull();
    await day.recording();
    // With no fix yet, the time counts from the start of the recording.
    expect(day.state().noFixSince).toEqual(day.clock.now());

    // A fix too coarse to keep still shows that the GPS answers.
    day.clock.advance(4 * MINUTE);
    // An accuracy of 900 m is far too coarse for the queue, yet the time moves from 14:00 to
    // 14:04. The field is about silence of the GPS, not about kept points.
    await day.emit(fixAt(0, { accuracy: 900 }));
    expect(day.state().pending).toEqual([]);
    expect(day.state().noFixSince).toEqual(day.clock.now());

    await day.shifts.pause();
    await until(() => !day.state().recording, 'recording to stop');
    expect(day.state().noFixSince).toBeNull();
  });
});

describe('the last kept fix, which screens follow for distances', () => {
  test('is each kept fix, stays when a fix is thinned out or mocked, and outlives its upload', async () => {
    const day = track();
    await day.recording();
    expect(day.state().lastKept).toBeNull();

    await day.emit(fixAt(0), { pending: 1 });
    const first = day.state().pending[0];
    expect(day.state().lastKept).toEqual(first);

    // 30 m after 20 s is thinned out, and the mocked fix 20 s later is ignored in spite of its 900
    // m; neither may move the last kept fix.
    await day.emit(fixAt(30), { after: 20 * SECOND });
    await day.emit(fixAt(900, { isMocked: true }), { after: 20 * SECOND });
    expect(day.state().lastKept).toEqual(first);

    // Now 60 s and 120 m from the first kept fix, so it is kept; the distance is measured from
    // that one and not from the two that were passed over.
    await day.emit(fixAt(120), { after: 20 * SECOND, pending: 2 });
    const second = day.state().pending[1];
    expect(day.state().lastKept).toEqual(second);

    // Coming back to the app starts a flush, which the tests use to upload without waiting for a
    // tick.
    day.lifecycle.resume();
    await day.flushed();
    expect(day.state().pending).toEqual([]);
    // Upload empties `pending`, so screens that took the last point from there would lose their
    // position; this field keeps it.
    expect(day.state().lastKept).toEqual(second);
  });
});

describe('upload', () => {
  test('sends sealed batches in the wire form, without the user, and forgets them once accepted', async () => {
    const day = track();
    await day.recording();
    await day.emit(fixAt(0), { pending: 1 });
    await day.emit(fixAt(100), { after: MINUTE, pending: 2 });

    day.lifecycle.resume();
    await day.flushed();

    expect(day.state().pending).toEqual([]);
    const [body] = batchBodies();
    // The exact list of keys shows that the user's id, which the stored points carry, is left out
    // of the request.
    expect(Object.keys(body)).toEqual(['batchId', 'points']);
    // The form of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(body.batchId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body.points).toEqual([
      { lat: -17.3935, lng: -66.157, recordedAt: '2026-03-09T14:00:00.000Z' },
      { lat: -17.3935 + 100 / METRES_PER_DEGREE, lng: -66.157, recordedAt: '2026-03-09T14:01:00.000Z' },
    ]);
    // Storage is checked as well as state, since a batch left there would go out again after a
    // restart.
    expect((await day.stored()).pending).toEqual([]);
  });

  test("waits while the outbox holds the user's requests, and goes once it is empty", async () => {
    // One batch already sealed and no shift: uploading does not depend on recording. With
    // `waiting: 1` the outbox holds one request, and points must not overtake it.
    const queue = new LocationQueue([], [new LocationBatch('b-1', [pointOf(ana.id, 5)])]);
    const day = track({ shift: null, waiting: 1, stored: storedQueue(queue) });
    await day.flushed();
    day.lifecycle.resume();
    await day.flushed();
    expect(batchBodies()).toEqual([]);

    // Refusing the request takes it out of the outbox, which is then empty; the points go although
    // that request was not accepted.
    day.outbox.refuse('Inicio de jornada');
    day.lifecycle.resume();
    await day.flushed();
    expect(batchBodies().map((body) => body.batchId)).toEqual(['b-1']);
  });

  test('a failing batch is retried after 30 s, 2, 5, 10 and then every 15 min; a complete flush starts over', async () => {
    // Six failures, then a success, then one failure and one success for the point recorded
    // afterwards: nine answers for nine tries.
    batchReplies = [500, 500, 500, 500, 500, 500, 200, 500, 200].map((status) => ({ status }));
    const queue = new LocationQueue([], [new LocationBatch('b-1', [pointOf(ana.id, 5)])]);
    const day = track({ stored: storedQueue(queue) });
    const tries = () => batchBodies().length;
    /** One more try exactly `delay` after the last failure, not a millisecond earlier. */
    const nextTryAfter = async (delay: number) => {
      // Advances to one millisecond before the delay and expects no try, then one more and expects
      // exactly one, so both a retry too early and one too late fail.
      const before = tries();
      jest.advanceTimersByTime(delay - 1);
      await day.flushed();
      expect(tries()).toBe(before);
      jest.advanceTimersByTime(1);
      await day.flushed();
      expect(tries()).toBe(before + 1);
    };
    await day.recording();
    await day.flushed();
    expect(tries()).toBe(1);

    // The first try and these six make seven; the seventh gets the 200 and empties the queue. The
    // extra 900,000 ms repeats the 15-minute wait after the list of delays is used up.
    for (const delay of [...RETRY_DELAYS_MS, 900_000]) await nextTryAfter(delay);
    expect(day.state().pending).toEqual([]);
    // Every retry carries the same batch id, which lets a back-end recognise a batch it already
    // took although its answer was lost.
    expect(new Set(batchBodies().map((body) => body.batchId))).toEqual(new Set(['b-1']));

    // The next point goes out with a tick; after its failure the wait is 30 s again.
    await day.emit(fixAt(0), { pending: 1 });
    jest.advanceTimersByTime(TRACKING_TICK_MS);
    await day.flushed();
    expect(tries()).toBe(8);
    // The eighth try failed, but it is the first failure since a complete flush, so the wait is
    // the first delay again and not 15 minutes.
    await nextTryAfter(RETRY_DELAYS_MS[0]);
    expect(day.state().pending).toEqual([]);
  });

  test('the outbox draining sends the waiting points at once, without waiting for a tick', async () => {
    const queue = new LocationQueue([], [new LocationBatch('b-1', [pointOf(ana.id, 5)])]);
    const day = track({ waiting: 1, stored: storedQueue(queue) });
    await day.recording();
    await day.flushed();
    expect(batchBodies()).toEqual([]);

    day.outbox.refuse('Inicio de jornada');
    // No timer is advanced and the app is not resumed between the refusal and this line, so the
    // emptied outbox alone started the flush.
    await day.flushed();

    expect(batchBodies().map((body) => body.batchId)).toEqual(['b-1']);
  });

  test('back in the app with a retry pending, the points go at once; failing again does not push the next try further', async () => {
    // Four failures; the fifth try finds the list used up and gets the default 200.
    batchReplies = [500, 500, 500, 500].map((status) => ({ status }));
    const queue = new LocationQueue([], [new LocationBatch('b-1', [pointOf(ana.id, 5)])]);
    const day = track({ shift: null, stored: storedQueue(queue) });
    const tries = () => batchBodies().length;
    await day.flushed();
    // Two failures in a row: the next try is 2 min after the second.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]);
    await day.flushed();
    expect(tries()).toBe(2);

    // One minute into the two-minute wait the user comes back: a third try goes out at once and
    // fails.
    jest.advanceTimersByTime(MINUTE);
    day.lifecycle.resume();
    await day.flushed();
    expect(tries()).toBe(3);
    // Still failing: the try that was due 2 min after the second failure stays where it was.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[1] - MINUTE);
    await day.flushed();
    expect(tries()).toBe(4);

    // Four tries have failed, but the wait is the third delay: the try made on return did not
    // count as a step.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[2]);
    await day.flushed();
    expect(tries()).toBe(5);
    expect(day.state().pending).toEqual([]);
  });

  test('a batch refused with 400 is dropped and the next one still goes out', async () => {
    // Only the first batch is refused; the second gets the default 200.
    batchReplies = [{ status: 400, body: { message: 'body/points must NOT have more than 500 items' } }];
    const queue = new LocationQueue(
      [],
      [new LocationBatch('b-1', [pointOf(ana.id, 9)]), new LocationBatch('b-2', [pointOf(ana.id, 8)])],
    );
    const day = track({ shift: null, stored: storedQueue(queue) });
    await day.flushed();

    expect(batchBodies().map((body) => body.batchId)).toEqual(['b-1', 'b-2']);
    expect(day.state().pending).toEqual([]);
    expect((await day.stored()).batches).toEqual([]);
    // The first retry delay passes without a request, so a refusal for good is not treated as a
    // failure to try again.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]);
    await day.flushed();
    expect(batchBodies()).toHaveLength(2);
  });
});

describe('users', () => {
  // Two days old, so past the age at which the session's own points are dropped; it shows whether
  // that rule touches another user's.
  const old = pointOf(luis.id, 2 * 24 * 60);
  // Built anew at each call: loose points of both users and one without a user, plus a sealed
  // batch of Luis and one whose point names nobody.
  const mixed = () =>
    new LocationQueue(
      [old, pointOf(ana.id, 3), pointOf(null, 2)],
      [new LocationBatch('luis-1', [pointOf(luis.id, 30)]), new LocationBatch('old-1', [pointOf(null, 20)])],
    );

  test('signed out: the queue stays stored as it is and nothing is uploaded', async () => {
    const stored = storedQueue(mixed());
    const day = track({ user: null, stored });

    day.lifecycle.resume();
    jest.advanceTimersByTime(15 * MINUTE);
    await quiet();

    expect(server.requests).toEqual([]);
    expect(day.state()).toMatchObject({ recording: false, pending: [] });
    // Compared as text: even a save with the same content in another form would count as touching
    // the queue.
    expect(await day.storage.read(LOCATION_QUEUE_KEY)).toBe(stored[LOCATION_QUEUE_KEY]);
  });

  test('signing out stops recording and uploading; the recorded points stay stored', async () => {
    const day = track();
    await day.recording();
    await day.emit(fixAt(0), { pending: 1 });

    await day.auth.logout();
    await until(() => day.location.subscriberCount === 0, 'the stream to stop');
    day.lifecycle.resume();
    jest.advanceTimersByTime(15 * MINUTE);
    await day.flushed();

    expect(batchBodies()).toEqual([]);
    // The device clock stood still during the test, so `now` still equals the time the fix was
    // stamped with.
    expect((await day.stored()).loose).toEqual([TrackPoint.at(-17.3935, -66.157, day.clock.now(), ana.id)]);
  });

  test("another user's points are neither sent, sealed nor purged; points without a user go as the session's", async () => {
    const day = track({ shift: null, stored: storedQueue(mixed()) });
    await day.flushed();

    // The batch that was already sealed goes first, under its own id. Ana's loose point and the
    // one without a user follow as two batches, not as one.
    expect(batchBodies().map((body) => body.points)).toEqual([
      [pointOf(null, 20).toJson()],
      [pointOf(ana.id, 3).toJson()],
      [pointOf(null, 2).toJson()],
    ]);
    expect(batchBodies()[0].batchId).toBe('old-1');
    expect(day.state().pending).toEqual([]);
    const left = await day.stored();
    // The old point of the other user is 48 h old and still there: age is judged for the session's
    // points alone.
    expect(left.loose).toEqual([old]);
    expect(left.batches.map((batch) => [batch.id, batch.points])).toEqual([
      ['luis-1', [pointOf(luis.id, 30)]],
    ]);
  });

  test("the session's loose points older than 24 h are dropped, not sent", async () => {
    const fresh = pointOf(ana.id, 10);
    const day = track({
      shift: null,
      stored: storedQueue(new LocationQueue([pointOf(ana.id, 24 * 60 + 1), fresh])),
    });
    await day.flushed();
    expect(batchBodies().map((body) => body.points)).toEqual([[fresh.toJson()]]);
  });
});

describe('stored queue', () => {
  test('a restart on the same storage sends the stored batch once more, under the identifier it was sealed with', async () => {
    // The first upload fails with 503 and leaves its sealed batch stored; later ones get the
    // default 200.
    batchReplies = [{ status: 503 }];
    const first = track();
    await first.recording();
    await first.emit(fixAt(0), { pending: 1 });
    first.lifecycle.resume();
    await first.flushed();
    // Read before the first app goes, to compare the ids sent later with the one that was stored.
    const sealed = (await first.stored()).batches.map((batch) => batch.id);
    first.container.dispose();

    // Starts on what the first app left in its storage; the third does the same with the second's
    // and must find nothing to send.
    const second = track({ stored: await first.storage.readAll() });
    await second.recording();
    await second.flushed();
    const third = track({ stored: await second.storage.readAll() });
    await third.recording();
    await third.flushed();

    expect(sealed).toHaveLength(1);
    // Two requests in all: the failed one and its repetition. A new id would make the repetition
    // look like different points, and a third request would mean the accepted batch was not
    // forgotten.
    expect(batchBodies().map((body) => body.batchId)).toEqual([sealed[0], sealed[0]]);
    expect((await third.stored()).pending).toEqual([]);
  });

  test('a stored text that cannot be read as a queue is replaced by the next save', async () => {
    // The text is valid JSON but `lat` is not a number, so it fails as a queue and not in the
    // parser.
    const day = track({ stored: { [LOCATION_QUEUE_KEY]: '{"loose":[{"lat":"x"}]}' } });
    await day.recording();
    await day.emit(fixAt(0), { pending: 1 });
    expect((await day.stored()).loose).toHaveLength(1);
  });

  test('a storage that fails to answer is asked again, and what it holds is not written over', async () => {
    const kept = pointOf(ana.id, 1);
    const day = track({ stored: storedQueue(new LocationQueue([kept])) });
    const reads = jest.spyOn(day.storage, 'read');
    // Makes the next read fail, which is a different case from unreadable text: the stored points
    // are still good and must survive.
    day.storage.failNext('read');
    await day.recording();
    await day.flushed();
    expect(reads).toHaveBeenCalledWith(LOCATION_QUEUE_KEY);
    // While the stored queue is unknown, nothing is sent.
    expect(batchBodies()).toEqual([]);

    // Two points are awaited after one fix: handling it has read the storage again, and the kept
    // point comes first.
    await day.emit(fixAt(0), { pending: 2 });
    expect((await day.stored()).loose).toEqual([kept, day.state().pending[1]]);
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]);
    await day.flushed();
    // One batch with both points: the point that was in storage and the new one were sealed
    // together after the retry delay.
    expect(batchBodies().map((body) => body.points.length)).toEqual([2]);
  });
});
