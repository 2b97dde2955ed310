/**
 * @jest-environment ./src/test_support/jest/la_paz_environment.js
 */

import { locationPlatformProvider } from '@/core/location/providers';
import type { Container } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { dayHistoryProvider } from '@/features/history/presentation/day_history_provider';
import { shiftTrackProvider } from '@/features/tracking';
import { Client, currentVisitProvider, Visit } from '@/features/visits';
import { ClientDraft } from '@/features/visits/domain/client_draft';
import { createTestApp, outboxDrained, type TestApp, valueWhere } from '@/test_support/app_container';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';

const MINUTE_MS = 60_000;
/**
 * Used both as the last known place and as the position at every arrival and departure, so
 * distance plays no part in these tests.
 */
const PLACE = fakePosition(-17.3935, -66.157);
// Monday 9 March, 09:00 in Cochabamba: nothing done yet today.
const TODAY = new Date(2026, 2, 9);

let server: ReferenceServer;
let storage: InMemorySecureStorage;
// The clock starts at 13:00 UTC, which is 09:00 in Cochabamba (UTC-4). The shift starts then,
// through the API and before any app runs, and the added minute puts the first visit's arrival
// after the shift's start, at 09:01.
beforeEach(async () => {
  server = await startReferenceServer({ now: '2026-03-09T13:00:00.000Z' });
  storage = new InMemorySecureStorage();
  await server.signIn(storage);
  const api = await server.clientFor();
  await api.post('/shifts/start', { occurredAt: server.clock.now().toISOString() });
  server.clock.advance(MINUTE_MS);
});
afterEach(() => server.stop());

/** One run of the app on the phone's storage: a second one is a reload. */
async function startApp(): Promise<TestApp & { location: FakeLocation }> {
  // Each run gets its own container and its own fake location, while `storage` is shared by the
  // runs of a test. Whatever a second run knows without network must therefore have come from that
  // storage.
  const location = new FakeLocation();
  location.lastKnown = PLACE;
  const app = createTestApp(server, storage, [locationPlatformProvider.overrideWithValue(location)]);
  // Waits for the session and then for the open visit, so that a test acts on an app that has
  // finished restoring both.
  await app.container.read(authControllerProvider.future);
  await app.container.read(currentVisitProvider.future);
  return { ...app, location };
}

/**
 * Asks the back-end directly, outside the app under test, so the app itself has not loaded these
 * clients. It needs the network, hence the tests call it before going offline.
 */
async function directoryClients(): Promise<Client[]> {
  const api = await server.clientFor();
  return (await api.get('/clients/search')).data.clients.map((json: unknown) => Client.fromJson(json));
}

/**
 * The two outcomes differ in which reason they fill: a success has `successReason` and a null
 * `outcomeReason`, a visit not done the reverse. `as const` keeps the literal types that
 * `checkOut` is given.
 */
const attended = {
  description: '',
  outcomeReason: null,
  status: 'SUCCESS',
  successReason: 'ORDER_TAKEN',
} as const;
const missed = {
  description: 'Cerrado',
  outcomeReason: 'CLOSED',
  status: 'NOT_DONE',
  successReason: null,
} as const;
const newClient = new ClientDraft({ name: 'Rosa', lastName: 'Vargas', specialtyId: 'sp-general' });

/** A visit of some minutes on site, with what the form held at the departure. */
async function visit(
  app: TestApp & { location: FakeLocation },
  form: { client: Client | null; draft: ClientDraft },
  outcome: typeof attended | typeof missed,
): Promise<string> {
  const visits = app.container.read(currentVisitProvider.notifier);
  // A position is queued before the arrival and another before the departure, so each has a fix of
  // its own to take.
  app.location.queuePositions(PLACE);
  const { id } = await visits.checkIn();
  // With 12 minutes on site and 5 until the next, visits made in a row start 17 minutes apart:
  // 09:01, 09:18, 09:35. Distinct arrival times give the lists one clear order.
  server.clock.advance(12 * MINUTE_MS);
  app.location.queuePositions(PLACE);
  await visits.checkOut({ ...outcome, ...form });
  server.clock.advance(5 * MINUTE_MS);
  return id;
}

/** What a screen tells of each visit: who, and how it ended. */
const told = (visits: readonly Visit[]) =>
  visits.map((shown) => [shown.id, shown.status, shown.client?.fullName ?? null]);

/**
 * The predicate accepts any value, so this returns the first one `valueWhere` hands over; the
 * assertion on it is left to the caller.
 */
const loaded = <T>(container: Container, entry: Parameters<typeof valueWhere<T>>[1]) =>
  valueWhere(container, entry, () => true);

/**
 * What the back-end itself holds for today, read past the app's caches. The `from` value is
 * midnight at UTC-4, the same instant as `TODAY` in this file's time zone.
 */
async function backEndToday() {
  const api = await server.clientFor();
  const answer = await api.get('/visits', { params: { from: '2026-03-09T04:00:00.000Z' } });
  return (answer.data.visits as unknown[]).map((json) => Visit.fromJson(json));
}

describe("today's work when the list cannot be had", () => {
  test('with no answer ever read, today is what the phone did; with one read earlier in the run, that one', async () => {
    const [first] = await directoryClients();
    // The app starts while the network is up, but no list of visits is read through it before the
    // connection goes.
    const app = await startApp();
    // Offline before any list of today reached the phone: nothing cached, nothing to fall back on.
    await server.setOnline(false);
    // The directory may be typed as empty, so `first` can be undefined; `?? null` turns that into
    // the form's own value for no client.
    const offline = await visit(app, { client: first ?? null, draft: ClientDraft.empty }, attended);
    const { container } = app;
    const expected = [[offline, 'SUCCESS', first?.fullName]];
    expect(told((await container.read(dayHistoryProvider(TODAY).future)).visits)).toEqual(expected);
    expect(await container.read(dailyStatsProvider.future)).toMatchObject({ total: 1, successCount: 1 });

    // Delivered and listed; then the back-end refuses an expired session whose renewal gets no
    // answer: a refusal is never answered from the cache, and the list read before still stands.
    await server.setOnline(true);
    app.lifecycle.resume();
    await outboxDrained(app);
    // Waiting for `isLoading` to end matters as much as the total: the total is already 1 from the
    // offline work, and the later fallback needs a list that has really been read.
    await valueWhere(container, dailyStatsProvider, (state) => state.value?.total === 1 && !state.isLoading);
    server.clock.advance(30 * MINUTE_MS);
    server.loseAnswers('POST', '/auth/refresh');
    // Invalidating forces a new read, which now meets the expired session and the lost renewal.
    // The unchanged figures then come from what the run had read before.
    container.invalidate(dailyStatsProvider);
    expect(await container.read(dailyStatsProvider.future)).toMatchObject({ total: 1, successCount: 1 });
  });
});

describe('a departure the back-end took at once', () => {
  test('counts as closed though the list read after it is lost, also after a reload without network', async () => {
    const [first] = await directoryClients();
    const app = await startApp();
    // Reads today's figures while they are still empty, so the app holds an older answer of 0
    // visits that must not win over the visit made next.
    expect(await app.container.read(dailyStatsProvider.future)).toMatchObject({ total: 0 });
    const visits = app.container.read(currentVisitProvider.notifier);
    app.location.queuePositions(PLACE);
    const { id } = await visits.checkIn();
    // The arrival shows up as an open visit first. That makes the later `openCount` of 0 evidence
    // of the departure, not of a visit that was never counted.
    expect(await app.container.read(dailyStatsProvider.future)).toMatchObject({ total: 1, openCount: 1 });
    server.clock.advance(12 * MINUTE_MS);
    // The departure is answered; every list of visits read after it loses its answer.
    server.loseAnswers('GET', '/visits', 100);
    app.location.queuePositions(PLACE);
    await visits.checkOut({ ...attended, client: first ?? null, draft: ClientDraft.empty });
    const expected = [[id, 'SUCCESS', first?.fullName]];

    // The same three views are checked in both runs: history, figures and track. A null track
    // becomes an empty list, which fails against the one expected row instead of throwing.
    const shown = async ({ container }: { container: Container }) => {
      expect(told((await container.read(dayHistoryProvider(TODAY).future)).visits)).toEqual(expected);
      expect(await container.read(dailyStatsProvider.future)).toMatchObject({ total: 1, openCount: 0 });
      expect(told((await container.read(shiftTrackProvider.future))?.visits ?? [])).toEqual(expected);
    };
    await shown(app);
    // The first container is disposed of before the second starts, so the two runs do not work on
    // one storage at once and nothing in memory carries over.
    app.container.dispose();
    await server.setOnline(false);
    await shown(await startApp());
  });
});

describe("today's work after a reload without network", () => {
  test('history, the figures and the route hold the visits finished offline, and history reads the back-end again once they are delivered', async () => {
    const [first, second] = await directoryClients();
    const online = await startApp();
    // Made with the network up, so the day mixes one visit from online work with two made offline.
    const kept = await visit(online, { client: first ?? null, draft: ClientDraft.empty }, attended);
    // The dashboard and the route loaded while the network was there; the history screen never.
    const before = await online.container.read(dailyStatsProvider.future);
    expect(before).toMatchObject({ total: 1, successCount: 1 });
    // Loads the route's track while online. History is deliberately not read here, so after the
    // reload it has no earlier answer of its own to show.
    await online.container.read(shiftTrackProvider.future);

    await server.setOnline(false);
    // No client is picked and the draft is filled in, so the name expected below, "Rosa Vargas",
    // can only come from what the form held.
    const offlineNew = await visit(online, { client: null, draft: newClient }, missed);
    const offlinePicked = await visit(online, { client: second ?? null, draft: ClientDraft.empty }, attended);
    online.container.dispose();

    const reloaded = await startApp();
    const { container } = reloaded;
    // `toEqual` compares the order too: the rows stand in the order of arrival, with the online
    // visit first.
    const expected = [
      [kept, 'SUCCESS', first?.fullName],
      [offlineNew, 'NOT_DONE', 'Rosa Vargas'],
      [offlinePicked, 'SUCCESS', second?.fullName],
    ];

    const history = await container.read(dayHistoryProvider(TODAY).future);
    expect(told(history.visits)).toEqual(expected);
    const stats = await container.read(dailyStatsProvider.future);
    // The figures must add up over both sources: 2 successes (one online, one offline) and 1 not
    // done make 3, with none left open.
    expect(stats).toMatchObject({ total: 3, successCount: 2, notDoneCount: 1, openCount: 0 });
    const track = await container.read(shiftTrackProvider.future);
    expect(told(track?.visits ?? [])).toEqual(expected);

    // Delivered: the next answer is the back-end's, with what only it knows (the specialty's name).
    await server.setOnline(true);
    // Being online again is paired with a return to the foreground, and the test then waits for
    // the outbox to drain before it asks the back-end what it holds.
    reloaded.lifecycle.resume();
    await outboxDrained(reloaded);
    // Sorted by arrival, so the comparison does not depend on the order in which the back-end
    // lists visits.
    const held = (await backEndToday()).sort((a, b) => a.checkInTime.epochMicros - b.checkInTime.epochMicros);
    // Compares the whole serialised visits, not just the id, status and name that `told` picks. A
    // list still built from the phone's own records would differ in the details the back-end adds.
    const isHeld = (shown: readonly Visit[]) => JSON.stringify(shown) === JSON.stringify(held);
    // Waits for a matching state instead of reading once, since the entry may still show the
    // phone's version while the new answer is on its way.
    await valueWhere(container, dayHistoryProvider(TODAY), (state) => isHeld(state.value?.visits ?? []));
    // Index 1 is the visit with the new client, second by arrival. The draft carried just the
    // specialty's id, `sp-general`, so its name has to come from the back-end.
    expect(held[1]?.client?.specialtyName).not.toBe('');
    await valueWhere(container, shiftTrackProvider, (state) => isHeld(state.value?.visits ?? []));
    // `loaded` gives the entry's state, with the figures under `value`, hence the nested matcher.
    // The total stays 3: delivered visits are not counted a second time beside the phone's own.
    expect(await loaded(container, dailyStatsProvider)).toMatchObject({
      value: expect.objectContaining({ total: 3 }),
    });
  });
});
