/*
 * Runs the shift controller of a whole test app against a reference server, online, offline and
 * across restarts. Each test gets its own server with a clock it moves by hand, and the app keeps
 * its session, outbox, answer cache and shift snapshot in an in-memory storage. A restart is
 * played by disposing the first container and building a second app on the same storage, so
 * whatever the second one shows without network must have been stored by the first. Other clients
 * of the same server change the shift behind the app's back or read the true state for comparison.
 */
import { randomUUID } from 'node:crypto';
import { REFUSAL_MARKERS } from '@pasolia/contract';
import type { AxiosInstance } from 'axios';
import { statusOf } from '@/core/network/http_error';
import { OUTBOX_KEY, outboxProvider } from '@/core/network/outbox';
import { refusalText } from '@/core/network/outbox_refusal';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { outboxDrained, startTestApp, type TestApp, valueWhere } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type ReferenceServer, SECOND_VISITOR, startReferenceServer } from '@/test_support/reference_server';
import { until, untilStored } from '@/test_support/until';
import { LOCAL_SHIFT_ID, WorkShift } from '../domain/work_shift';
import { dayShiftsProvider } from './day_shifts_provider';
import { SHIFT_SNAPSHOT_KEY, shiftControllerProvider } from './shift_controller';
import { shiftPauseProvider } from './shift_pause_controller';

/**
 * In milliseconds, the unit the server's clock is advanced by.
 */
const MINUTE = 60_000;

let server: ReferenceServer;

beforeEach(async () => {
  // A fixed start makes the expected times countable by hand: an action after advancing 60 minutes
  // must carry 13:00:00.
  server = await startReferenceServer({ now: '2026-03-09T12:00:00.000Z' });
});

afterEach(() => server.stop());

/**
 * Starts an app on a storage the caller keeps, so the same storage can be handed to a second app
 * later to play a restart. The session and any seeded entries must be in place before the call.
 */
async function appOn(storage: InMemorySecureStorage) {
  // The user's ID is taken once, before the app starts. A later sign-out therefore does not change
  // which key `snapshot()` reads, and the tests can check what was left for that user.
  const stored = await storage.read('current_user');
  const userId: string | null = stored === null ? null : JSON.parse(stored).id;
  const app = await startTestApp(server, storage);
  const { container } = app;
  return {
    ...app,
    controller: container.read(shiftControllerProvider.notifier),
    // Reads the provider's future at each call, so after an action or a reload it waits for the
    // current value and not for the one seen first.
    shift: () => container.read(shiftControllerProvider.future),
    /** The snapshot kept for the user signed in at the start (the first version's key without one). */
    snapshot: () => storage.read(userId === null ? SHIFT_SNAPSHOT_KEY : `${SHIFT_SNAPSHOT_KEY}:${userId}`),
  };
}

async function signedInApp(initial: Record<string, string> = {}) {
  const storage = new InMemorySecureStorage(initial);
  // Signing in comes before the app is built, because `appOn` looks up the current user in the
  // storage to find the snapshot's key.
  const user = await server.signIn(storage);
  return { ...(await appOn(storage)), user };
}

/**
 * No shift becomes the text "null", which is also what the controller stores for it. That differs
 * from a missing entry: `snapshot()` gives the string "null" when no open shift was recorded and a
 * real null when nothing is stored.
 */
const json = (shift: WorkShift | null) => JSON.stringify(shift?.toJson() ?? null);
const at = (moment: string) => ({ occurredAt: moment });
const shiftRequests = () => server.served.filter((request) => request.path.startsWith('/shifts'));

/**
 * Asks the server directly, past the app's controller, snapshot and cache, to give the other side
 * of a comparison.
 */
async function serverShift(api: AxiosInstance): Promise<WorkShift | null> {
  const shift = (await api.get('/shifts/current')).data.shift;
  return shift ? WorkShift.fromJson(shift) : null;
}

/** Waits for the shift controller to settle on a value that `accept` takes. */
function shiftWhere(app: TestApp, accept: (shift: WorkShift | null) => boolean) {
  // `isData` has to be tested before the value: while loading or after an error the value may be
  // absent too, and `?? null` would make that look like "no shift".
  return valueWhere(
    app.container,
    shiftControllerProvider,
    (value) => value.isData && accept(value.value ?? null),
  );
}

describe('build', () => {
  test('signed out: no shift, the snapshot is cleared, and the back-end is not asked', async () => {
    const stale = WorkShift.openedAt(Instant.parse('2026-03-08T12:00:00Z'));
    // Nobody is signed in, so the leftover shift sits under the key without a user ID, and that is
    // the key `snapshot()` reads here.
    const app = await appOn(new InMemorySecureStorage({ [SHIFT_SNAPSHOT_KEY]: json(stale) }));
    expect(await app.shift()).toBeNull();
    expect(await app.snapshot()).toBeNull();
    expect(shiftRequests()).toEqual([]);
  });

  test('with nothing queued the shift comes from the back-end and replaces the snapshot', async () => {
    const api = await server.clientFor();
    await api.post('/shifts/start', at('2026-03-09T11:00:00.000Z'));
    const app = await signedInApp({ [SHIFT_SNAPSHOT_KEY]: 'null' });
    const shift = await app.shift();
    expect(shift?.toJson()).toEqual((await serverShift(api))?.toJson());
    // The seeded "null" was stored under the key without a user ID, while this reads the signed-in
    // user's own key, so the back-end's shift must have been written there.
    expect(await app.snapshot()).toBe(json(shift));
  });

  test.each([
    [
      'an expected paused shift',
      '{"id":"s1","shiftStart":"2026-03-09T11:00:00.000Z","pausedAt":"2026-03-09T11:30:00.000Z"}',
    ],
    ['the text null', 'null'],
  ])('with requests queued, the shift comes from the snapshot even online: %s', async (_case, snapshot) => {
    // Set up by hand and not with `signedInApp`, because the queued request has to carry the ID of
    // the signed-in user before the app starts.
    const storage = new InMemorySecureStorage();
    const user = await server.signIn(storage);
    const api = await server.clientFor();
    // The server's shift is open and not paused, unlike either snapshot, so the value the app
    // shows tells which source it came from.
    await api.post('/shifts/start', at('2026-03-09T11:00:00.000Z'));
    const pause = {
      id: 'q1',
      method: 'POST',
      path: '/shifts/pause',
      label: 'Pausa de jornada',
      body: at('2026-03-09T11:30:00.000Z'),
    };
    await storage.write(OUTBOX_KEY, JSON.stringify([{ ...pause, userId: user.id }]));
    // Stored without a user ID in the key, so this case also shows that a signed-in app takes up a
    // snapshot kept that way.
    await storage.write(SHIFT_SNAPSHOT_KEY, snapshot);

    const app = await appOn(storage);

    // The expected text goes through `WorkShift` as well, because the short snapshot lacks fields
    // that `toJson` writes out, such as `pausedSeconds` and `segment`.
    expect(json(await app.shift())).toBe(
      snapshot === 'null' ? 'null' : json(WorkShift.fromJson(JSON.parse(snapshot))),
    );
    // Once the queue is delivered the back-end's shift takes over.
    await outboxDrained(app);
    const delivered = await serverShift(api);
    expect(delivered?.toJson()).toMatchObject({ pausedAt: '2026-03-09T11:30:00.000Z' });
    // Waiting for the server's ID tells the new value from both snapshots, since one has the ID
    // "s1" and the other holds no shift.
    expect((await shiftWhere(app, (shift) => shift?.id === delivered?.id)).value?.toJson()).toEqual(
      delivered?.toJson(),
    );
  });

  test('a snapshot that is not JSON puts the controller in the error state', async () => {
    const storage = new InMemorySecureStorage();
    const user = await server.signIn(storage);
    await storage.write(
      OUTBOX_KEY,
      JSON.stringify([
        {
          id: 'q1',
          method: 'POST',
          path: '/shifts/start',
          label: 'Inicio de jornada',
          body: at('2026-03-09T11:00:00.000Z'),
          userId: user.id,
        },
      ]),
    );
    // Cut off in the middle, so parsing throws. The queued start above is what makes the
    // controller turn to the snapshot in the first place.
    await storage.write(SHIFT_SNAPSHOT_KEY, '{"id":');
    await server.setOnline(false);
    const app = await appOn(storage);
    await expect(app.shift()).rejects.toThrow(SyntaxError);
    expect(app.container.read(shiftControllerProvider).hasError).toBe(true);
  });

  describe('a restart without network trusts what the device did after the cached answer', () => {
    test.each([
      ['a shift started online after the last read is still open', 'start'],
      ['a shift ended online after the last read stays ended', 'end'],
    ] as const)('%s', async (_case, action) => {
      const api = await server.clientFor();
      // Ending needs an open shift, so only that case opens one beforehand; the start case begins
      // with none.
      if (action === 'end') await api.post('/shifts/start', at('2026-03-09T11:00:00.000Z'));
      const first = await signedInApp();
      // The dashboard read the shift before the action: that answer is what the cache holds.
      await first.shift();
      server.clock.advance(MINUTE);
      await (action === 'start' ? first.controller.start() : first.controller.end());
      // What the user last saw: the new shift after a start, null after an end. The cached answer
      // from the earlier read says the opposite in both cases, so a restart that trusted the cache
      // would fail.
      const shown = first.container.read(shiftControllerProvider).value ?? null;
      first.container.dispose();
      await server.setOnline(false);

      const second = await appOn(first.storage);

      expect(json(await second.shift())).toBe(json(shown));
      expect(await second.snapshot()).toBe(json(shown));
    });

    test('a shift ended online while a read begun before it was on its way stays ended', async () => {
      const api = await server.clientFor();
      await api.post('/shifts/start', at('2026-03-09T11:00:00.000Z'));
      const first = await signedInApp();
      await first.shift();
      let release = () => {};
      // Holds back one answer only, and only for the read of the current shift, so the end request
      // sent meanwhile goes through. The promise's executor runs at once, so `release` is already
      // the real resolver when this call returns.
      server.injectFaults(
        { kind: 'held', release: new Promise<void>((resolve) => (release = resolve)) },
        1,
        (method, path) => method === 'GET' && path === '/shifts/current',
      );
      // Remembers how many requests were served so far; the wait below looks only at later ones,
      // as the first read asked for the same path.
      const read = server.served.length;
      // As when the outbox has just delivered something: the shift is read from the back-end again.
      first.container.invalidate(shiftControllerProvider);
      // The read must have reached the server before the shift is ended, or the test would not
      // have the overlap it is about.
      await until(() => server.served.slice(read).some((request) => request.path === '/shifts/current'));
      server.clock.advance(MINUTE);

      await first.controller.end();
      // Removes the cached answer of the first read, so the wait further down can only be
      // satisfied by the late one.
      for (const key of Object.keys(await first.storage.readAll())) {
        if (key.startsWith('http_cache:') && key.endsWith('/shifts/current')) await first.storage.delete(key);
      }
      release();
      // The late answer lands in the GET cache first, and what the read does with it follows at once.
      await untilStored(first.storage, (key) => key.endsWith('/shifts/current'), 'the late answer');
      // Gives the promise callbacks that follow the cache write a full turn to run; checking
      // earlier could pass before the late answer had any chance to bring the shift back.
      await new Promise((resolve) => setImmediate(resolve));
      expect(first.container.read(shiftControllerProvider).value).toBeNull();
      first.container.dispose();
      await server.setOnline(false);

      const second = await appOn(first.storage);

      expect(await second.shift()).toBeNull();
      expect(await second.snapshot()).toBe(json(null));
    });

    test('with no cached answer the snapshot is shown rather than an error', async () => {
      const first = await signedInApp();
      await first.controller.start();
      const shown = first.container.read(shiftControllerProvider).value ?? null;
      first.container.dispose();
      // Drops the cached answers and leaves the snapshot, the one remaining source once the
      // network is off.
      for (const key of Object.keys(await first.storage.readAll())) {
        if (key.startsWith('http_cache:')) await first.storage.delete(key);
      }
      await server.setOnline(false);

      const second = await appOn(first.storage);

      expect(json(await second.shift())).toBe(json(shown));
    });
  });

  test('a sign-out forced with actions still queued keeps their snapshot, whoever signs in meanwhile', async () => {
    const first = await signedInApp();
    await server.setOnline(false);
    await first.controller.start();
    const started = first.container.read(shiftControllerProvider).value ?? null;
    // A refused token refresh signs the user out; the queued start stays for their next session.
    await first.container.read(authControllerProvider.notifier).logout();
    await shiftWhere(first, (shift) => shift === null);
    first.container.dispose();

    // A colleague uses the phone and leaves.
    await server.setOnline(true);
    await server.signIn(first.storage, SECOND_VISITOR);
    const colleague = await appOn(first.storage);
    expect(await colleague.shift()).toBeNull();
    await colleague.container.read(authControllerProvider.notifier).logout();
    // Waits for the signed-out rebuild to finish before disposing, so whatever it does to the
    // stored snapshot has been done when the first user returns.
    await colleague.container.read(shiftControllerProvider.future);
    colleague.container.dispose();

    await server.signIn(first.storage);
    // Offline again before the app starts, so the queued start cannot be delivered and the shift
    // shown has to come from the stored snapshot.
    await server.setOnline(false);
    const again = await appOn(first.storage);
    expect(json(await again.shift())).toBe(json(started));
    // The start is still waiting although the phone was online in between, so it was not sent
    // during the colleague's session.
    expect(again.container.read(outboxProvider).pending.map((request) => request.label)).toEqual([
      'Inicio de jornada',
    ]);
  });

  test('signing out shows no shift and keeps the user’s own snapshot for their next session', async () => {
    const app = await signedInApp();
    await app.controller.start();
    const started = app.container.read(shiftControllerProvider).value ?? null;
    await app.container.read(authControllerProvider.notifier).logout();
    await shiftWhere(app, (shift) => shift === null);
    // The signed-out build is awaited first; it is the one that could clear a snapshot, as it does
    // with the entry that has no user ID.
    await app.container.read(shiftControllerProvider.future);
    expect(await app.snapshot()).toBe(json(started));
  });
});

describe('actions online', () => {
  test('start gives the back-end’s shift at the moment of the tap, and the snapshot follows', async () => {
    const app = await signedInApp();
    await app.controller.start();
    const shift = await app.shift();
    expect(shift?.id).not.toBe(LOCAL_SHIFT_ID);
    // The clock has not moved since the server started, so the moment of the tap is exactly
    // 12:00:00.
    expect(shift?.toJson()).toMatchObject({
      shiftStart: '2026-03-09T12:00:00.000Z',
      segment: 1,
      pausedSeconds: 0,
    });
    expect(await app.snapshot()).toBe(json(shift));
  });

  test('pausing a shift the back-end already holds as paused takes the back-end’s shift as the result', async () => {
    const app = await signedInApp();
    await app.controller.start();
    const api = await server.clientFor();
    server.clock.advance(10 * MINUTE);
    // Paused at 12:10 by another client, while the app taps pause at 12:20. The expected 12:10
    // below can therefore only be the server's value.
    await api.post('/shifts/pause', at('2026-03-09T12:10:00.000Z'));
    server.clock.advance(10 * MINUTE);

    await app.controller.pause();

    expect((await app.shift())?.toJson()).toMatchObject({ pausedAt: '2026-03-09T12:10:00.000Z' });
  });

  test('ending a shift the back-end has already closed succeeds', async () => {
    const app = await signedInApp();
    await app.controller.start();
    await (await server.clientFor()).post('/shifts/end', at('2026-03-09T12:30:00.000Z'));
    // No rejection is the first thing tested here: the shift is closed already, which is the
    // result the user asked for.
    await app.controller.end();
    expect(await app.shift()).toBeNull();
    expect(await app.snapshot()).toBe('null');
  });

  test.each([
    ['pause', (controller: { pause(): Promise<void> }) => controller.pause()],
    ['end', (controller: { end(): Promise<void> }) => controller.end()],
  ])(
    '%s refused because a visit is open: the error reaches the caller, value and snapshot stay',
    async (_case, act) => {
      const app = await signedInApp();
      await app.controller.start();
      const before = await app.shift();
      server.clock.advance(5 * MINUTE);
      // The visit is opened by another client, so the app sends its request and the refusal really
      // comes from the server.
      await (await server.clientFor()).post('/visits/check-in', {
        visitId: randomUUID(),
        ...at(server.clock.now().toISOString()),
        lat: -17.3935,
        lng: -66.157,
      });

      // Turns the rejection into a value that can be inspected. If the action succeeded, `error`
      // would be undefined and the status check would fail.
      const error = await act(app.controller).catch((failure: unknown) => failure);

      expect(statusOf(error)).toBe(409);
      expect(refusalText(error)).toContain(REFUSAL_MARKERS.openVisit);
      // Compares by identity: the very same object must still be there, not an equal copy put back
      // after a change.
      expect(app.container.read(shiftControllerProvider).value).toBe(before);
      expect(await app.snapshot()).toBe(json(before));
      expect(await serverShift(await server.clientFor())).toMatchObject({
        id: before?.id,
        shiftEnd: null,
        pausedAt: null,
      });
    },
  );

  test('pause and resume without an open shift fail at once and store nothing', async () => {
    const app = await signedInApp();
    await app.shift();
    // Placed after the first load, so the writes made while building are not counted against the
    // two actions.
    const writes = jest.spyOn(app.storage, 'write');
    await expect(app.controller.pause()).rejects.toThrow('There is no open shift');
    await expect(app.controller.resume()).rejects.toThrow('There is no open shift');
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('actions offline', () => {
  test('an offline start shows the "local" shift until the outbox drains, then the back-end’s', async () => {
    const app = await signedInApp();
    await app.shift();
    await server.setOnline(false);

    await app.controller.start();

    const local = await app.shift();
    expect(local?.toJson()).toEqual({
      id: LOCAL_SHIFT_ID,
      shiftStart: '2026-03-09T12:00:00.000Z',
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
    });
    expect(await app.snapshot()).toBe(json(local));

    // The outbox is delivered ten minutes after the tap, yet the start must still read 12:00: the
    // queued request carries its own moment.
    server.clock.advance(10 * MINUTE);
    await server.setOnline(true);
    app.lifecycle.resume();
    const replaced = await shiftWhere(app, (shift) => shift !== null && shift.id !== LOCAL_SHIFT_ID);

    expect(replaced.value?.toJson()).toEqual((await serverShift(await server.clientFor()))?.toJson());
    expect(replaced.value?.toJson().shiftStart).toBe('2026-03-09T12:00:00.000Z');
    expect(await app.snapshot()).toBe(json(replaced.value ?? null));
  });

  test('an offline pause and resume show the expected shift, which the back-end reaches after the replay', async () => {
    const app = await signedInApp();
    await app.controller.start();
    await server.setOnline(false);
    server.clock.advance(60 * MINUTE);
    await app.controller.pause();
    expect((await app.shift())?.toJson().pausedAt).toBe('2026-03-09T13:00:00.000Z');
    // 90.9 seconds of pause. The expected `pausedSeconds` of 90 shows that the fraction is dropped
    // and not rounded up to 91.
    server.clock.advance(90_900);
    await app.controller.resume();
    const expected = await app.shift();
    expect(expected?.toJson()).toMatchObject({ pausedAt: null, pausedSeconds: 90, segment: 2 });

    await server.setOnline(true);
    app.lifecycle.resume();
    await outboxDrained(app);

    // The whole shift is compared, so the copy worked out on the device must match the server's
    // own reckoning in each field after the replay.
    expect((await serverShift(await server.clientFor()))?.toJson()).toEqual(expected?.toJson());
  });

  test('with requests waiting, actions are queued even online and the value follows the expected copies', async () => {
    const app = await signedInApp();
    await app.shift();
    await server.setOnline(false);
    await app.controller.start();
    // The network is back, but the app is not resumed, so the queued start is still waiting when
    // the pause is tapped.
    await server.setOnline(true);
    server.clock.advance(MINUTE);

    await app.controller.pause();

    expect((await app.shift())?.toJson()).toMatchObject({
      id: LOCAL_SHIFT_ID,
      pausedAt: '2026-03-09T12:01:00.000Z',
    });
    // Not even the start was sent: the pause joined the queue behind it, which keeps the two in
    // order for the server.
    expect(shiftRequests().filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('derived entries', () => {
  test('the pause view follows the shift and forwards pause and resume', async () => {
    const app = await signedInApp();
    await app.controller.start();
    const pauseView = app.container.read(shiftPauseProvider.notifier);
    expect((await app.container.read(shiftPauseProvider.future))?.pausedAt).toBeNull();

    server.clock.advance(MINUTE);
    await pauseView.pause();
    expect((await app.container.read(shiftPauseProvider.future))?.pausedAt?.toIso()).toBe(
      '2026-03-09T12:01:00.000Z',
    );

    server.clock.advance(2 * MINUTE);
    await pauseView.resume();
    const resumed = await app.container.read(shiftPauseProvider.future);
    // `pausedTotal` is in microseconds: 2 minutes are 120 seconds, or 120,000,000. The segment
    // goes up by one with the resume.
    expect(resumed).toMatchObject({ pausedAt: null, pausedTotal: 120_000_000, segment: 2 });
  });

  test('the day’s shifts reload on every change of the open shift', async () => {
    const app = await signedInApp();
    await app.shift();
    const day = dayShiftsProvider(new Date('2026-03-09T04:00:00.000Z'));
    const before = await app.container.read(day.future);

    await app.controller.start();
    const shift = await app.shift();
    // Waits for a list that is a different object from `before`, so the old list cannot pass for
    // the reloaded one.
    const after = await valueWhere(app.container, day, (value) => value.isData && value.value !== before);

    expect(after.value?.map((listed) => listed.id)).toEqual([
      ...before.map((listed) => listed.id),
      shift?.id,
    ]);
  });
});
