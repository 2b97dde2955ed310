/*
 * Runs the outbox inside a test app against a reference server whose clock the tests set and whose
 * network they cut. Actions enter through send, and a case then compares views of the outcome: the
 * provider's state, the queue text in storage and the requests the server recorded. Restarts are
 * played by starting another app on the same storage. Expected times are literal, so they depend
 * on the clock's fixed start and on how far a case has advanced it.
 */
import type { AxiosInstance } from 'axios';
import { createTestApp, outboxDrained, session, startTestApp } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import {
  type Account,
  DEMO_VISITOR,
  type ReferenceServer,
  SECOND_VISITOR,
  startReferenceServer,
} from '@/test_support/reference_server';
import { statusOf } from './http_error';
import {
  OUTBOX_FLUSH_INTERVAL_MS,
  OUTBOX_KEY,
  type OutboxSend,
  outboxProvider,
  REFUSED_ACTIONS_KEY,
} from './outbox';

const MINUTE = 60_000;

let server: ReferenceServer;

beforeEach(async () => {
  server = await startReferenceServer({ now: '2026-03-09T12:00:00.000Z' });
});

afterEach(() => server.stop());

/** The app started on `storage` (a restart when the storage was used before). */
async function startApp(storage: InMemorySecureStorage) {
  const app = await startTestApp(server, storage);
  const outbox = app.container.read(outboxProvider.notifier);
  // state is a function, so a test reads the provider afresh after each step instead of holding
  // the state from the start.
  return { ...app, outbox, state: () => app.container.read(outboxProvider) };
}

/**
 * The session is written to storage before the app starts on it, so the app comes up signed in.
 * The user is returned for the cases that check whose name an entry is stored in.
 */
async function signedInApp(account: Account = DEMO_VISITOR) {
  const storage = new InMemorySecureStorage();
  const user = await server.signIn(storage, account);
  return { ...(await startApp(storage)), user };
}

/** A shift action as the repositories send it, with the server's current moment. */
function shiftAction(path: string, label: string): OutboxSend {
  return { method: 'POST', path, label, body: { occurredAt: server.clock.now().toISOString() } };
}
/**
 * Functions rather than constants: each call stamps the moment the server's clock shows then, so
 * advancing the clock between two calls gives two different taps.
 */
const start = () => shiftAction('/shifts/start', 'Inicio de jornada');
const pause = () => shiftAction('/shifts/pause', 'Pausa de jornada');
const resume = () => shiftAction('/shifts/resume', 'Reanudación de jornada');
/** An arrival, which the server refuses while no shift is open. */
const checkIn = (visitId: string): OutboxSend => ({
  method: 'POST',
  path: '/visits/check-in',
  label: 'Llegada a visita',
  body: { visitId, occurredAt: server.clock.now().toISOString(), lat: -17.39, lng: -66.16 },
});

/**
 * Null means that no queue was ever written, while a queue that was stored and then drained reads
 * as an empty list. The tests rely on that difference.
 */
async function storedQueue(storage: InMemorySecureStorage): Promise<Record<string, unknown>[] | null> {
  const text = await storage.read(OUTBOX_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * What the server itself recorded, in order of arrival. The filter leaves out sign-ins, token
 * refreshes and the reads of other paths.
 */
const shiftRequests = () => server.served.filter((request) => request.path.startsWith('/shifts/'));

async function serverShift(api: AxiosInstance) {
  return (await api.get('/shifts/current')).data.shift;
}

describe('send', () => {
  test('with nothing queued and a network, the request goes out at once and nothing is stored', async () => {
    const { outbox, storage } = await signedInApp();
    const result = await outbox.send(start());
    expect(result.sent).toBe(true);
    expect(result.data).toMatchObject({ shiftStart: '2026-03-09T12:00:00.000Z', segment: 1 });
    expect(await storedQueue(storage)).toBeNull();
  });

  test('without a network the request is queued and stored in the name of its user', async () => {
    const { outbox, storage, user, state } = await signedInApp();
    await server.setOnline(false);
    const action = start();

    await expect(outbox.send(action)).resolves.toEqual({ data: null, sent: false });

    const stored = await storedQueue(storage);
    expect(stored).toEqual([
      { id: expect.any(String), ...action, userId: user.id, madeAt: '2026-03-09T12:00:00.000Z' },
    ]);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(stored?.[0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(state().pending).toHaveLength(1);
  });

  test('a refusal reaches the caller and nothing is queued', async () => {
    const { outbox, storage, state } = await signedInApp();
    // No shift is open, so the server refuses the pause. The catch turns the rejection into a
    // value; had send resolved instead, statusOf would give undefined and the next check would
    // fail.
    const refusal = await outbox.send(pause()).catch((error: unknown) => error);
    expect(statusOf(refusal)).toBe(409);
    expect(state().isEmpty).toBe(true);
    expect(await storedQueue(storage)).toBeNull();
  });

  test('while anything is queued, a new request waits behind it even with the network back', async () => {
    const { outbox, storage } = await signedInApp();
    await server.setOnline(false);
    await outbox.send(start());
    await server.setOnline(true);

    // Sending the pause directly would let it overtake the start, and the server refuses a pause
    // while no shift is open.
    await expect(outbox.send(pause())).resolves.toEqual({ data: null, sent: false });

    expect(shiftRequests()).toEqual([]);
    expect((await storedQueue(storage))?.map((request) => request.path)).toEqual([
      '/shifts/start',
      '/shifts/pause',
    ]);
  });

  test('a request whose queue could not be stored fails and is not replayed later', async () => {
    const { outbox, storage, state } = await signedInApp();
    await server.setOnline(false);
    // Makes the write that stores the queue fail, so the action is neither sent nor safely kept
    // and the caller has to hear of it.
    storage.failNext('write');
    await expect(outbox.send(start())).rejects.toThrow('Simulated write failure');
    expect(state().isEmpty).toBe(true);

    // A second action shows that the failed one left nothing behind: the queue stored now holds
    // the pause alone.
    await outbox.send(pause());
    expect((await storedQueue(storage))?.map((request) => request.path)).toEqual(['/shifts/pause']);
  });
});

describe('flush', () => {
  test('an offline day is replayed in order, each action at the moment of its tap', async () => {
    const { outbox, storage, state } = await signedInApp();
    await server.setOnline(false);
    await outbox.send(start());
    server.clock.advance(60 * MINUTE);
    await outbox.send(pause());
    // The pause lasts 15 minutes and 30.9 seconds, or 930.9 seconds, and the server is expected to
    // count 930 whole ones. The replay happens two hours later, so a server going by arrival times
    // would come to another figure.
    server.clock.advance(15 * MINUTE + 30_900);
    await outbox.send(resume());
    server.clock.advance(120 * MINUTE);
    await server.setOnline(true);

    await outbox.flush();

    expect(state().isEmpty).toBe(true);
    expect(await storedQueue(storage)).toEqual([]);
    expect(shiftRequests().map((request) => [request.path, request.status])).toEqual([
      // The access token expired during the offline stretch: refreshed once, then the replay goes on.
      ['/shifts/start', 401],
      ['/shifts/start', 201],
      ['/shifts/pause', 200],
      ['/shifts/resume', 200],
    ]);
    expect(await serverShift(await server.clientFor())).toMatchObject({
      shiftStart: '2026-03-09T12:00:00.000Z',
      pausedAt: null,
      pausedSeconds: 930,
      segment: 2,
    });
  });

  test('[pause, resume] where the pause had been applied but its answer was lost: the pause is done, silently', async () => {
    const { outbox, state } = await signedInApp();
    await outbox.send(start());
    // The server carries out the next pause and records a 200, but the app gets no answer. To the
    // app this looks like a missing network, so it queues a pause that has already been applied.
    server.loseAnswers('POST', '/shifts/pause');

    await expect(outbox.send(pause())).resolves.toEqual({ data: null, sent: false });
    // Waits behind the queued pause. The flush then sends the pause again, gets a 409 because the
    // shift is already paused, and must still go on to the resume.
    await outbox.send(resume());
    await outbox.flush();

    expect(shiftRequests().map((request) => [request.path, request.status])).toEqual([
      ['/shifts/start', 201],
      ['/shifts/pause', 200],
      ['/shifts/pause', 409],
      ['/shifts/resume', 200],
    ]);
    // The 409 for the repeated pause counts as proof that it was done, so the user is told of no
    // refusal.
    expect(state()).toMatchObject({ rejections: 0, lastRejected: null });
    expect(state().isEmpty).toBe(true);
    expect(await serverShift(await server.clientFor())).toMatchObject({ pausedAt: null, segment: 2 });
  });

  test('a replayed request whose answer is lost again stays first, and the next flush applies it once', async () => {
    const { outbox, storage, state } = await signedInApp();
    await server.setOnline(false);
    await outbox.send(start());
    await server.setOnline(true);
    // Set after the start was queued, so it is the replay whose answer gets lost: the server opens
    // the shift while the entry stays in the queue.
    server.loseAnswers('POST', '/shifts/start');

    await outbox.flush();
    expect(state().pending.map((request) => request.path)).toEqual(['/shifts/start']);
    expect(await storedQueue(storage)).toHaveLength(1);

    await outbox.flush();
    expect(state().isEmpty).toBe(true);
    expect(state().rejections).toBe(0);
    // The first replay opened the shift (201) and the second met it already open (409). The list
    // read below confirms that the repeat made no second shift.
    expect(shiftRequests().map((request) => request.status)).toEqual([201, 409]);
    const today = await (await server.clientFor()).get('/shifts', {
      params: { from: '2026-03-09T00:00:00.000Z' },
    });
    expect(today.data.shifts).toHaveLength(1);
  });

  test('a refusal is dropped, counted and named, and the flush goes on with the next entry', async () => {
    const { outbox, state, storage } = await signedInApp();
    await server.setOnline(false);
    // Queued ahead of the start, so it is replayed while no shift is open and the server refuses
    // it.
    await outbox.send({
      method: 'POST',
      path: '/visits/check-in',
      label: 'Llegada a visita',
      body: {
        visitId: '8a0c7c2e-4b7d-4c1e-9a55-0f5d1b7d2e11',
        occurredAt: '2026-03-09T12:00:00.000Z',
        lat: -17.39,
        lng: -66.16,
      },
    });
    await outbox.send(start());
    await server.setOnline(true);

    // Puts five minutes between the tap and the refusal, so the 12:00 expected in madeAt can only
    // be the moment of the tap.
    server.clock.advance(5 * MINUTE);
    await outbox.flush();

    expect(state()).toMatchObject({ rejections: 1, lastRejected: 'Llegada a visita' });
    expect(state().isEmpty).toBe(true);
    expect(await storedQueue(storage)).toEqual([]);
    expect(await serverShift(await server.clientFor())).not.toBeNull();
    // The refusal stays with the user, with when they did it and why the server said no.
    const refusal = {
      label: 'Llegada a visita',
      madeAt: '2026-03-09T12:00:00.000Z',
      message: expect.stringContaining('open work shift'),
    };
    expect(state().refused).toEqual([expect.objectContaining(refusal)]);
    expect(JSON.parse((await storage.read(REFUSED_ACTIONS_KEY)) ?? '[]')).toEqual([
      expect.objectContaining(refusal),
    ]);
  });

  test('refusals survive a restart and leave only when the user dismisses them', async () => {
    const first = await signedInApp();
    await server.setOnline(false);
    await first.outbox.send(checkIn('8a0c7c2e-4b7d-4c1e-9a55-0f5d1b7d2e11'));
    await first.outbox.send(checkIn('9b1d8d3f-5c8e-4d2f-8b66-1a6e2c8e3f22'));
    await server.setOnline(true);
    await first.outbox.flush();
    expect(first.state().refused.map((refusal) => refusal.label)).toEqual([
      'Llegada a visita',
      'Llegada a visita',
    ]);
    // The first app is shut down before another starts on its storage, so that two outboxes do not
    // work on one queue.
    first.container.dispose();

    const second = await startApp(first.storage);
    const [firstRefusal, secondRefusal] = second.state().refused;
    // Both refusals carry the same label, so only the id can tell which one to drop.
    await second.outbox.dismissRefusal(present(firstRefusal, 'a refusal kept over the restart').id);
    expect(second.state().refused).toEqual([secondRefusal]);

    // A third start reads the refusals from storage again, which shows that the dismissal was
    // stored and not just applied to the second app's state.
    const third = await startApp(first.storage);
    expect(third.state().refused.map((refusal) => refusal.id)).toEqual([
      present(secondRefusal, 'a second refusal').id,
    ]);
  });

  test('without a network nothing is removed and the flush ends', async () => {
    const { outbox, storage, state } = await signedInApp();
    await server.setOnline(false);
    await outbox.send(start());
    await outbox.send(pause());
    // Whole entries are compared afterwards, ids and times included, so a flush that queued the
    // same actions anew would fail here.
    const before = await storedQueue(storage);

    await outbox.flush();

    expect(state().pending).toHaveLength(2);
    expect(await storedQueue(storage)).toEqual(before);
  });

  test('a request refused for its session is kept, not taken for a refusal of the action', async () => {
    const storage = new InMemorySecureStorage();
    const user = await server.signIn(storage);
    await storage.write(OUTBOX_KEY, JSON.stringify([{ id: 'r1', ...start(), userId: user.id }]));
    // Both tokens were revoked on the server: the refresh is refused and the user is signed out.
    await storage.write('access_token', 'revoked');
    await storage.write('refresh_token', 'revoked');
    const app = createTestApp(server, storage);
    app.container.read(outboxProvider);

    await session.signedOut(app.container);

    // start() builds an equal body a second time because this test leaves the clock where it was.
    // Advancing it in between would make the two differ.
    expect(await storedQueue(storage)).toEqual([{ id: 'r1', ...start(), userId: user.id }]);
    expect(app.container.read(outboxProvider)).toMatchObject({ rejections: 0 });
    expect(await serverShift(await server.clientFor())).toBeNull();
  });

  test('nothing is sent without a session; signing in sends the queue', async () => {
    // This first app serves to obtain the user's id. The app under test starts on a second storage
    // that holds a queue but no tokens, and is therefore signed out.
    const { user } = await signedInApp();
    const storage = new InMemorySecureStorage({
      [OUTBOX_KEY]: JSON.stringify([
        { id: 'r1', ...start(), userId: user.id },
        { id: 'r2', ...pause(), userId: user.id },
      ]),
    });
    const app = await startApp(storage);
    await app.outbox.flush();
    expect(shiftRequests()).toEqual([]);
    expect(app.state().queue).toHaveLength(2);

    // No flush is called after this: the sign-in itself has to set the queue going.
    await session.signIn(app.container, DEMO_VISITOR);
    await outboxDrained(app);

    expect(shiftRequests().map((request) => request.path)).toEqual(['/shifts/start', '/shifts/pause']);
  });

  test('after a restart the stored queue is sent in stored order', async () => {
    const first = await signedInApp();
    await server.setOnline(false);
    await first.outbox.send(start());
    server.clock.advance(5 * MINUTE);
    await first.outbox.send(pause());
    first.container.dispose();
    // The network returns only once the first app is gone, so the requests seen below come from
    // the restarted one, which sends them without being asked to flush.
    await server.setOnline(true);

    const second = await startApp(first.storage);
    await outboxDrained(second);

    expect(shiftRequests().map((request) => request.path)).toEqual(['/shifts/start', '/shifts/pause']);
    expect(await storedQueue(first.storage)).toEqual([]);
    expect(await serverShift(await server.clientFor())).toMatchObject({
      pausedAt: '2026-03-09T12:05:00.000Z',
    });
  });

  // The columns are the case's name, the stored text, the paths still expected in the queue and
  // what is set aside. 'broken-between' is a marker: that text needs the user's id and the
  // server's clock, so it is built inside the test. A lone object is set aside wrapped in a list.
  test.each([
    ['text that is not JSON', '[{"id":', [], '[{"id":'],
    ['not a list', '{"id":"r1"}', [], [{ id: 'r1' }]],
    ['a list with a broken entry', 'broken-between', ['/shifts/start', '/shifts/pause'], [{ id: 'r2' }]],
  ])(
    'a stored queue that is %s keeps every readable entry and sets the rest aside',
    async (_case, text, paths, aside) => {
      const storage = new InMemorySecureStorage();
      const user = await server.signIn(storage);
      const stored =
        text === 'broken-between'
          ? JSON.stringify([
              { id: 'r1', ...start(), userId: user.id },
              { id: 'r2' },
              { id: 'r3', ...pause(), userId: user.id },
            ])
          : text;
      await storage.write(OUTBOX_KEY, stored);
      // Offline before the app starts, or the readable entries could be replayed before the queue
      // is checked.
      await server.setOnline(false);
      const { outbox, state } = await startApp(storage);
      expect(state().queue.map((request) => request.path)).toEqual(paths);

      // Sending makes the outbox write its queue again. The unreadable part must outlive that
      // write under a key of its own.
      await outbox.send(resume());
      expect((await storedQueue(storage))?.map((request) => request.path)).toEqual([
        ...paths,
        '/shifts/resume',
      ]);
      const all = await storage.readAll();
      const asideKeys = Object.keys(all).filter((key) => key.startsWith(`${OUTBOX_KEY}_unreadable:`));
      expect(asideKeys).toHaveLength(1);
      const kept = present(all[present(asideKeys[0], 'the key set aside')], 'the text set aside');
      // Text that could not be parsed has to be kept character for character; entries that could
      // be are compared by value, whatever their spacing.
      expect(typeof aside === 'string' ? kept : JSON.parse(kept)).toEqual(aside);
    },
  );
});

describe('flush triggers', () => {
  // Leaves one entry waiting with the network back. Nothing has flushed yet, so a request that
  // reaches the server afterwards is the work of the trigger under test.
  async function appWithOneQueued() {
    const app = await signedInApp();
    await server.setOnline(false);
    await app.outbox.send(start());
    await server.setOnline(true);
    return app;
  }

  test('returning to the foreground flushes', async () => {
    const app = await appWithOneQueued();
    app.lifecycle.resume();
    await outboxDrained(app);
    expect(shiftRequests()).toHaveLength(1);
  });

  test('the 30-second timer flushes, and both triggers go away with the container', async () => {
    // Must come before the app is built, so that its interval runs on the fake clock. Timeouts and
    // the other listed functions stay real because the exchange with the server and the wait below
    // depend on them.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'Date'],
    });
    try {
      const app = await appWithOneQueued();
      jest.advanceTimersByTime(OUTBOX_FLUSH_INTERVAL_MS - 1);
      // Real time, not fake: a flush that came one millisecond early gets 50 ms to reach the
      // server and be noticed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shiftRequests()).toEqual([]);
      jest.advanceTimersByTime(1);
      await outboxDrained(app);

      app.container.dispose();
      // Counts the fake timers still scheduled, so zero shows that disposing of the container
      // cleared the interval.
      expect(jest.getTimerCount()).toBe(0);
      expect(app.lifecycle.listenerCount).toBe(0);
    } finally {
      // Restored even when a check fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });

  test('concurrent triggers send each entry once', async () => {
    const app = await appWithOneQueued();
    // The three calls start before any of them has finished. If each worked through the queue by
    // itself, the server would record the start more than once.
    await Promise.all([app.outbox.flush(), app.outbox.flush(), app.outbox.flush()]);
    expect(shiftRequests()).toHaveLength(1);
  });
});

describe('requests of another user', () => {
  // Signs in on a throwaway storage just to learn the id, so no tokens end up in the storage the
  // test uses.
  async function idOf(account: Account): Promise<string> {
    return (await server.signIn(new InMemorySecureStorage(), account)).id;
  }

  test('stay stored and untouched while the signed-in user’s drain, and go out when their user signs in', async () => {
    const ana = await idOf(DEMO_VISITOR);
    const luis = await idOf(SECOND_VISITOR);
    const luisQueue = [
      { id: 'l1', ...start(), userId: luis },
      { id: 'l2', ...pause(), userId: luis },
    ];
    const storage = new InMemorySecureStorage();
    await server.signIn(storage, DEMO_VISITOR);
    // Ana's entry sits between Luis's two: the replay has to pass over the first, send hers, and
    // leave his in their order.
    await storage.write(
      OUTBOX_KEY,
      JSON.stringify([luisQueue[0], { id: 'a1', ...start(), userId: ana }, luisQueue[1]]),
    );

    const app = await startApp(storage);
    await outboxDrained(app);

    expect(await storedQueue(storage)).toEqual(luisQueue);
    // The state's queue lists the stored entries of other users as well, not just those of whoever
    // is signed in.
    expect(app.state().queue.map((request) => request.id)).toEqual(['l1', 'l2']);
    expect(await serverShift(await server.clientFor(SECOND_VISITOR))).toBeNull();
    // Luis's waiting requests do not hold up Ana's own.
    await expect(app.outbox.send(pause())).resolves.toMatchObject({ sent: true });

    // Signing out must leave the queue in storage, since Luis's two entries are sent from it once
    // he signs in on the same phone.
    await session.signOut(app.container);
    await session.signIn(app.container, SECOND_VISITOR);
    await outboxDrained(app);

    expect(await storedQueue(storage)).toEqual([]);
    expect(await serverShift(await server.clientFor(SECOND_VISITOR))).toMatchObject({
      pausedAt: expect.any(String),
    });
  });
});
