/*
 * Drives the current visit's controller through whole visits against a reference server, with fake
 * positions and an in-memory storage. A test usually signs in on a shift, starts the app, queues
 * the positions that the coming arrival and departure will use, and then acts. Results are
 * compared in several places: the value in the app, the stored snapshot and drafts, the outbox,
 * and the requests and records of the server. Restarts are played by disposing of one container
 * and building another on the same storage, so only what was stored carries over.
 */
import { REFUSAL_MARKERS } from '@pasolia/contract';
import { locationPlatformProvider } from '@/core/location/providers';
import { bodyOf, statusOf } from '@/core/network/http_error';
import { outboxProvider } from '@/core/network/outbox';
import { authControllerProvider } from '@/features/auth';
import { Client } from '@/features/visits/domain/client';
import { createTestApp } from '@/test_support/app_container';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { until, untilStored } from '@/test_support/until';
import { ClientDraft } from '../domain/client_draft';
import { Visit } from '../domain/visit';
import {
  currentVisitProvider,
  readClosedVisits,
  VISIT_DRAFT_KEY,
  VISIT_SNAPSHOT_KEY,
} from './current_visit_controller';

const MINUTE_MS = 60_000;
/**
 * Departure lies a few metres from arrival, and its different coordinates let the tests tell which
 * position a request carried.
 */
const ARRIVAL = fakePosition(-17.3935, -66.157);
const DEPARTURE = fakePosition(-17.39352, -66.15703);

let server: ReferenceServer;

// A new server for each test keeps its request log, clock and records from leaking into the next
// one.
beforeEach(async () => {
  server = await startReferenceServer();
});

afterEach(() => server.stop());

/** One run of the app on `storage`: a new container is a restart of the app. */
async function startApp(storage: InMemorySecureStorage) {
  // Each run has its own position queue, so a restarted app has to be given its positions again.
  const location = new FakeLocation();
  const { container, lifecycle } = createTestApp(server, storage, [
    locationPlatformProvider.overrideWithValue(location),
  ]);
  // As at start-up: the session is restored first, then the visit is built for it.
  await container.read(authControllerProvider.future);
  // Waiting here means that value() can be read synchronously right after the start.
  await container.read(currentVisitProvider.future);
  return {
    container,
    location,
    lifecycle,
    // These are functions so that each call reads the container's present state instead of what it
    // held at start-up.
    visits: () => container.read(currentVisitProvider.notifier),
    value: () => container.read(currentVisitProvider).value,
    pendingLabels: () => container.read(outboxProvider).pending.map((request) => request.label),
  };
}

/** The back-end's data seen beside the app, signed in afresh (the tests move the clock past token lifetimes). */
async function backOffice(method: 'get' | 'post', path: string, payload?: object) {
  // Uses its own client, so it still reaches the back-end's data after the app has signed out and
  // does not touch the app's cache or outbox.
  const api = await server.clientFor();
  // The payload becomes query parameters on a GET and the body on a POST.
  const answer = method === 'get' ? await api.get(path, { params: payload }) : await api.post(path, payload);
  return answer.data;
}

/** Signed in with a work shift opened a minute ago on the back-end. */
async function signedInOnShift() {
  const storage = new InMemorySecureStorage();
  await server.signIn(storage);
  await backOffice('post', '/shifts/start', { occurredAt: server.clock.now().toISOString() });
  // Moves the clock on so that an arrival falls after the start of the shift instead of at the
  // same instant.
  server.clock.advance(MINUTE_MS);
  return storage;
}

/** The back-end's refusal reaches the caller with its status and body, as the screens read them. */
async function expectRefusal(action: Promise<unknown>, status: number, text: string): Promise<void> {
  // Success is turned into a plain error without an HTTP status, so an action that was not refused
  // fails the status check below instead of passing unnoticed.
  const error = await action.then(
    () => new Error('expected a refusal'),
    (failure: unknown) => failure,
  );
  expect(statusOf(error)).toBe(status);
  expect(JSON.stringify(bodyOf(error))).toContain(text);
}

/** The one representative's visit snapshot; none when nothing is stored. */
async function snapshotOf(storage: InMemorySecureStorage): Promise<unknown> {
  // Matches by prefix, so it finds the snapshot whatever follows the base key.
  const stored = Object.entries(await storage.readAll()).filter(([key]) =>
    key.startsWith(VISIT_SNAPSHOT_KEY),
  );
  // Two entries would mean that a snapshot was left behind under another key.
  expect(stored.length).toBeLessThanOrEqual(1);
  // With no entry the fallback text 'null' parses to null, so an absent snapshot and a stored null
  // look the same to the tests.
  return JSON.parse(stored[0]?.[1] ?? 'null');
}

/** Every stored draft by its key, whoever it belongs to. */
async function draftsIn(storage: InMemorySecureStorage): Promise<Record<string, string>> {
  // The prefix covers both the bare key and the key followed by a user id, so an empty result
  // proves that neither kind is left.
  return Object.fromEntries(
    Object.entries(await storage.readAll()).filter(([key]) => key.startsWith(VISIT_DRAFT_KEY)),
  );
}

/** The requests that changed the visit, as the back-end took them (a 401 is repeated after a refresh). */
function visitWrites(visitId: string) {
  // Keeps the order in which the server took the requests. Reads made by the helpers are left out
  // by the method, and shifts and alerts by the path. The visit id is masked in the path so that
  // expectations can be written without knowing it.
  return server.served
    .filter(
      (request) => request.method !== 'GET' && request.path.startsWith('/visits') && request.status !== 401,
    )
    .map((request) => [request.method, request.path.replace(visitId, '{id}'), request.body]);
}

/**
 * Takes the first match of the server's directory. Calling it again later reads the same client
 * afresh, which is how the tests notice changes to it.
 */
async function registeredClient(): Promise<Client> {
  const answer = await backOffice('get', '/clients/search', { q: 'Prado' });
  return Client.fromJson(answer.clients[0]);
}

/**
 * The stray spaces around both names are deliberate: the requests are expected to carry them
 * trimmed.
 */
const newClient = new ClientDraft({
  name: ' Ana María',
  lastName: 'Paz Soria ',
  specialtyId: 'sp-pediatrics',
  phone: '70712345',
  placeName: 'Clínica Belén',
});

/**
 * The spaces around the description serve the same purpose; the online case expects "Pidió
 * muestras" back.
 */
const attended = {
  description: '  Pidió muestras ',
  outcomeReason: null,
  status: 'SUCCESS',
  successReason: 'SAMPLE_DELIVERY',
} as const;

describe('check-out of a new client', () => {
  // The stays show that a started minute does not count: 23 min 30 s gives 23, and 14 min 59 s
  // gives 14. The offline row also expects no client and no description on the closed visit,
  // because the back-end has not answered yet, and two queued requests, with the client's data
  // ahead of the departure.
  test.each([
    {
      network: 'online',
      offline: false,
      draftSaved: false,
      stay: 23 * MINUTE_MS + 30_000,
      minutes: 23,
      closed: { description: 'Pidió muestras' },
      clientName: 'Ana María Paz Soria',
      queue: [],
    },
    {
      network: 'without network: closed locally, 14 min 59 s counting 14 minutes, and replayed later',
      offline: true,
      draftSaved: true,
      stay: 14 * MINUTE_MS + 59_000,
      minutes: 14,
      closed: {
        statusLabel: 'SUCCESS',
        checkOut: { lat: DEPARTURE.lat, lng: DEPARTURE.lng },
        client: null,
        description: null,
      },
      clientName: null,
      queue: ['Datos del cliente', 'Cierre de visita'],
    },
  ])(
    '$network: data first, then the departure, and the visit is closed',
    async ({ offline, draftSaved, stay, minutes, closed: expected, clientName, queue }) => {
      const storage = await signedInOnShift();
      const app = await startApp(storage);
      // Null means that the read finished and found no open visit.
      expect(app.value()).toBeNull();

      // Positions are queued before the call that uses them, since the check-in asks for one while
      // it runs.
      app.location.queuePositions(ARRIVAL);
      const visit = await app.visits().checkIn();

      // The arrival has to agree in three places: the back-end's record, the value in the app and
      // the snapshot, which holds the back-end's JSON unchanged.
      const current = (await backOffice('get', '/visits/current')).visit;
      expect(current).toMatchObject({ id: visit.id, status: 'IN_PROGRESS', checkIn: { lat: ARRIVAL.lat } });
      expect(app.value()).toEqual(Visit.fromJson(current));
      expect(await snapshotOf(storage)).toEqual(current);

      // Happens while the network is still there, so the offline row has one client request on the
      // server before anything is queued.
      if (draftSaved) await app.visits().saveDraft(newClient, null);
      if (offline) await server.setOnline(false);
      // The stay is played on the server's clock. The offline row shows that the app's own count
      // follows it too, as 14 minutes are counted without an answer from the server.
      server.clock.advance(stay);
      app.location.queuePositions(DEPARTURE);
      const { visit: closed, queued } = await app
        .visits()
        .checkOut({ ...attended, client: null, draft: newClient });

      expect(queued).toBe(offline);
      expect(closed).toMatchObject({
        id: visit.id,
        status: 'SUCCESS',
        durationMinutes: minutes,
        ...expected,
      });
      // Separates a closed visit without a client from one whose client has a name; the offline
      // row expects the former.
      expect(closed.client === null ? null : closed.client.fullName).toBe(clientName);
      expect(app.pendingLabels()).toEqual(queue);
      // App value, snapshot and drafts are cleared as soon as the check-out returns, even if the
      // departure is still waiting in the queue.
      expect(app.value()).toBeNull();
      expect(await snapshotOf(storage)).toBeNull();
      expect(await draftsIn(storage)).toEqual({});

      // The replay runs in the background after the resume, so the server's side can only be
      // checked once the outbox is empty.
      if (offline) {
        await server.setOnline(true);
        app.lifecycle.resume();
        await until(() => app.container.read(outboxProvider).isEmpty, 'the replay', 5_000);
      }
      const clientData = {
        name: 'Ana María',
        lastName: 'Paz Soria',
        specialtyId: 'sp-pediatrics',
        phone: '70712345',
        placeName: 'Clínica Belén',
      };
      // Compares the complete list, so an extra, repeated or reordered write fails. The client's
      // data has to precede the check-out. The check-out's own client request also carries an
      // explicit null clientId, which the autosave does not.
      expect(visitWrites(visit.id)).toEqual([
        ['POST', '/visits/check-in', expect.objectContaining({ visitId: visit.id, isMockLocation: false })],
        // A form saved while the network is there is given to the back-end at once.
        ...(draftSaved ? [['PATCH', '/visits/{id}/client', clientData]] : []),
        ['PATCH', '/visits/{id}/client', { clientId: null, ...clientData }],
        [
          'POST',
          '/visits/{id}/check-out',
          expect.objectContaining({ status: 'SUCCESS', lat: DEPARTURE.lat }),
        ],
      ]);
      // The back-end's record must show the same minutes that the app reported when it closed the
      // visit, also after a replay.
      const [onServer] = (await backOffice('get', '/visits', { limit: 1 })).visits;
      expect(onServer).toMatchObject({ id: visit.id, status: 'SUCCESS', durationMinutes: minutes });
      expect(onServer.client.placeName).toBe('Clínica Belén');
    },
  );
});

describe('online', () => {
  // The last column is what the client request holds beside the link: nothing for an empty draft,
  // and the phone without its spaces for a typed one.
  test.each([
    ['an empty draft sends the link and the departure only', ClientDraft.empty, {}],
    [
      'a phone typed on the form sends it as a correction beside the link, then the departure',
      new ClientDraft({ phone: ' 76543210 ' }),
      { corrections: { phone: '76543210' } },
    ],
  ])('a picked client: %s', async (_name, draft, corrections) => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    const client = await registeredClient();
    app.location.queuePositions(ARRIVAL, DEPARTURE);
    const visit = await app.visits().checkIn();

    const { visit: closed } = await app.visits().checkOut({ ...attended, client, draft });

    // Dropping the first write leaves out the check-in, so exactly the link and the departure must
    // remain.
    expect(visitWrites(visit.id).slice(1)).toEqual([
      ['PATCH', '/visits/{id}/client', { clientId: client.id, ...corrections }],
      ['POST', '/visits/{id}/check-out', expect.objectContaining({ status: 'SUCCESS' })],
    ]);
    expect(closed.clientId).toBe(client.id);
    // Without a correction the directory's phone stays; with one, the closed visit already shows
    // the new number.
    expect(closed.client?.phone).toBe(draft.isEmpty ? client.phone : '76543210');
  });

  test('a new client without surnames is refused ("Client data"): the visit stays open with its draft', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL, DEPARTURE);
    const visit = await app.visits().checkIn();
    // No surname is given, which is what the back-end refuses with a 422.
    const incomplete = new ClientDraft({ name: 'Ana María', specialtyId: 'sp-pediatrics' });
    await app.visits().saveDraft(incomplete, null);

    const failure = app.visits().checkOut({ ...attended, client: null, draft: incomplete });

    await expectRefusal(failure, 422, REFUSAL_MARKERS.clientData);
    // A refusal must undo nothing: the app's value, the snapshot, the draft and the back-end's
    // visit are all as they were before the attempt, so the user can complete the form and try
    // again.
    expect(app.value()).toEqual(visit);
    expect(await snapshotOf(storage)).toEqual(visit.toJson());
    expect(await app.visits().loadDraft()).toEqual({ client: null, draft: incomplete });
    expect((await backOffice('get', '/visits/current')).visit.id).toBe(visit.id);
  });

  test('a new client’s form emptied after its autosave reached the back-end makes no client of the old data', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL, DEPARTURE);
    const visit = await app.visits().checkIn();
    await app.visits().saveDraft(newClient, null);
    // Saving an empty form is a write of its own. It has to reach the back-end, because the
    // earlier save has already put the client's data there.
    await app.visits().saveDraft(ClientDraft.empty, null);

    const failure = app.visits().checkOut({ ...attended, client: null, draft: ClientDraft.empty });

    await expectRefusal(failure, 422, REFUSAL_MARKERS.clientData);
    // Positions 1 and 2 are the two autosaves after the check-in. The second sends only a null
    // clientId, and the search below finds no client made from the first.
    expect(visitWrites(visit.id).slice(1, 3)).toEqual([
      ['PATCH', '/visits/{id}/client', newClient.toJson()],
      ['PATCH', '/visits/{id}/client', { clientId: null }],
    ]);
    expect(app.value()).toEqual(visit);
    expect((await backOffice('get', '/visits/current')).visit.id).toBe(visit.id);
    expect((await backOffice('get', '/clients/search', { q: 'Ana María' })).clients).toEqual([]);
  });

  test('a mock position is flagged on the arrival and reported as an alert', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    // Same coordinates as a normal arrival, so the mock flag alone makes the difference.
    app.location.queuePositions(fakePosition(ARRIVAL.lat, ARRIVAL.lng, { isMocked: true }));

    const visit = await app.visits().checkIn();

    expect(visit.isMockLocation).toBe(true);
    // The alert is a request apart from the check-in and may arrive after it has returned, so the
    // test polls for it.
    await until(() => server.served.some((request) => request.path === '/alerts'), 'the alert', 5_000);
    expect(server.served.find((request) => request.path === '/alerts')?.body).toMatchObject({
      type: 'MOCK_LOCATION',
      lat: ARRIVAL.lat,
      lng: ARRIVAL.lng,
    });
  });

  test('after a forced sign-out, a visit the next session cannot read is still the open one', async () => {
    const storage = await signedInOnShift();
    const first = await startApp(storage);
    first.location.queuePositions(ARRIVAL);
    const visit = await first.visits().checkIn();
    // Signing out hides the visit from the app but must leave what is stored in place, since the
    // next session depends on it.
    await first.container.read(authControllerProvider.notifier).logout();
    await first.container.read(currentVisitProvider.future);
    expect(first.value()).toBeNull();
    first.container.dispose();

    // Signed in again, the visit's read does not get through.
    await server.signIn(storage);
    // With the network off, the second start cannot ask the back-end, so the visit it shows has to
    // come from the storage.
    await server.setOnline(false);
    const second = await startApp(storage);

    expect(second.value()?.id).toBe(visit.id);
  });
});

describe('the back-end already has an open visit', () => {
  test('a check-in answered with 409 adopts the back-end’s open visit', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    // Opened elsewhere after the app last looked (another device, or a lost answer of an earlier try).
    const theirs = await backOffice('post', '/visits/check-in', {
      visitId: '7d3c0c9e-2f4b-4e51-9d3a-1f6e2b8c4a10',
      occurredAt: server.clock.now().toISOString(),
      lat: -17.4,
      lng: -66.16,
      isMockLocation: false,
    });
    app.location.queuePositions(ARRIVAL);

    const visit = await app.visits().checkIn();

    // The caller gets the visit that was already open, not one with the id of its own attempt, and
    // the snapshot holds that visit too.
    expect(visit.id).toBe(theirs.id);
    expect(app.value()?.id).toBe(theirs.id);
    expect(await snapshotOf(storage)).toEqual(theirs);
  });

  test('a 409 without an open visit (no work shift) empties the snapshot and reaches the caller', async () => {
    // Signs in without starting a shift, unlike the shared helper. The refusal has the same 409
    // status as an already open visit, but here there is no visit to adopt, so the error has to
    // reach the caller.
    const storage = new InMemorySecureStorage();
    await server.signIn(storage);
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL);

    const failure = app.visits().checkIn();

    await expectRefusal(failure, 409, REFUSAL_MARKERS.openWorkShift);
    expect(app.value()).toBeNull();
    expect(await snapshotOf(storage)).toBeNull();
  });
});

describe('offline', () => {
  // The cached answer still shows the visit open because it was read before the departure.
  // Offline, that answer is what a read could fall back on, so the closing must outweigh it.
  test('a visit closed online stays closed after a restart without network, whatever the cache holds', async () => {
    const storage = await signedInOnShift();
    const first = await startApp(storage);
    first.location.queuePositions(ARRIVAL);
    await first.visits().checkIn();
    // Read again while open (as a pull-to-refresh does): the cache now holds the open visit.
    first.container.invalidate(currentVisitProvider);
    await first.container.read(currentVisitProvider.future);
    first.location.queuePositions(DEPARTURE);
    await first
      .visits()
      .checkOut({ ...attended, client: await registeredClient(), draft: ClientDraft.empty });
    first.container.dispose();
    await server.setOnline(false);

    const second = await startApp(storage);

    expect(second.value()).toBeNull();
    expect(await snapshotOf(storage)).toBeNull();
  });

  test('a reload that read the visit open before the departure and answers after it does not open it again', async () => {
    const storage = await signedInOnShift();
    const first = await startApp(storage);
    first.location.queuePositions(ARRIVAL, DEPARTURE);
    const visit = await first.visits().checkIn();
    // The promise's executor runs at once, so release already points to the resolver when the
    // request is held back.
    let release = () => {};
    server.injectFaults(
      { kind: 'held', release: new Promise<void>((resolve) => (release = resolve)) },
      1,
      (method, path) => method === 'GET' && path === '/visits/current',
    );
    // Remembers how many requests were served so far, so that the earlier read at start-up is not
    // mistaken for the new one.
    const read = server.served.length;
    // As when the outbox has just delivered something: the visit is read from the back-end again.
    first.container.invalidate(currentVisitProvider);
    await until(
      () => server.served.slice(read).some((request) => request.path === '/visits/current'),
      'the read',
    );

    // The whole check-out finishes while the read is still held, so the answer released next
    // describes a visit that is already closed.
    await first.visits().checkOut({ ...attended, client: null, draft: newClient });
    release();
    // The late answer lands in the GET cache first, and what the reload does with it follows at once.
    await untilStored(
      storage,
      (key, text) => key.endsWith('/visits/current') && text.includes(visit.id),
      'the late answer',
    );
    // Lets the promise callbacks that are already waiting run, so the checks see what the reload
    // made of the late answer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(first.value()).toBeNull();
    first.container.dispose();
    await server.setOnline(false);

    // The late answer is now in the cache as an open visit, and the restart has no network to
    // correct it.
    const second = await startApp(storage);

    expect(second.value()).toBeNull();
    expect(await snapshotOf(storage)).toBeNull();
  });

  test('a check-in without network survives a restart and is replayed when the network returns', async () => {
    const storage = await signedInOnShift();
    const first = await startApp(storage);
    await server.setOnline(false);
    first.location.queuePositions(ARRIVAL);

    // The call succeeds without the network: the visit is made locally, queued for sending and
    // written to the snapshot in the same form.
    const local = await first.visits().checkIn();

    expect(local).toMatchObject({ status: 'IN_PROGRESS', statusLabel: 'En progreso', isMockLocation: false });
    expect(first.pendingLabels()).toEqual(['Llegada a visita']);
    expect(await snapshotOf(storage)).toEqual(local.toJson());

    // The app is closed and opened again, still without network. The visit is asked for at
    // once, as the registration screen does, before the session has been restored.
    first.container.dispose();
    const { container: early } = createTestApp(server, storage, [
      locationPlatformProvider.overrideWithValue(new FakeLocation()),
    ]);
    await expect(early.read(currentVisitProvider.future)).resolves.toEqual(local);
    early.dispose();
    const second = await startApp(storage);
    expect(second.value()).toEqual(local);
    // The replay that the start tried without network has given up before the network returns.
    await second.container.read(outboxProvider.notifier).flush();
    expect(second.pendingLabels()).toEqual(['Llegada a visita']);

    // Until here the restarts had only the storage to go by; from now on the back-end's answer can
    // take over.
    await server.setOnline(true);
    second.lifecycle.resume();
    await until(() => second.container.read(outboxProvider).isEmpty, 'the replay', 5_000);
    // An empty outbox does not mean that the visit has been read again, so the reload is awaited
    // separately.
    await until(
      () => second.container.read(currentVisitProvider).isData,
      'the reload from the back-end',
      5_000,
    );

    const current = (await backOffice('get', '/visits/current')).visit;
    // The replay has to keep the id and the arrival time set on the device; the moment of sending
    // must not replace them.
    expect(current).toMatchObject({ id: local.id, checkInTime: local.checkInTime.toIso() });
    expect(second.value()).toEqual(Visit.fromJson(current));
    // The drained queue made the controller ask the back-end again.
    const replayed = server.served.findIndex((request) => request.path === '/visits/check-in');
    expect(server.served.slice(replayed).map((request) => `${request.method} ${request.path}`)).toContain(
      'GET /visits/current',
    );
  });
});

describe('a visit to a client of the directory', () => {
  test.each([
    ['online', false],
    ['with the departure queued offline and replayed later', true],
  ])(
    '%s: the letters typed before the choice and the GPS position never reach the client; its corrections do',
    async (_case, offline) => {
      const storage = await signedInOnShift();
      const app = await startApp(storage);
      // Read before the visit, as the state that the client is compared with at the end.
      const before = await registeredClient();
      app.location.queuePositions(ARRIVAL, DEPARTURE);
      const visit = await app.visits().checkIn();

      // Typing a few letters autosaves them with the GPS's coordinates, then the suggestion is tapped.
      await app.visits().saveDraft(new ClientDraft({ name: 'Prad', address: '-17.39350, -66.15700' }), null);
      // Choosing a client replaces the letters typed so far: the draft is empty and the link
      // stands alone.
      await app.visits().saveDraft(ClientDraft.empty, before);
      if (offline) await server.setOnline(false);
      await app
        .visits()
        .checkOut({ ...attended, client: before, draft: new ClientDraft({ phone: '76543210' }) });
      if (offline) {
        await server.setOnline(true);
        app.lifecycle.resume();
        await until(() => app.container.read(outboxProvider).isEmpty, 'the replay', 5_000);
      }

      const after = await registeredClient();
      // Compares the whole client, so a changed name or address would fail. Only three fields may
      // differ: the corrected phone, the visit count raised by one and the date of the last visit.
      expect(after.toJson()).toEqual({
        ...before.toJson(),
        phone: '76543210',
        visitCount: before.visitCount + 1,
        lastVisitAt: expect.any(String),
      });
      const [onServer] = (await backOffice('get', '/visits', { limit: 1 })).visits;
      expect(onServer).toMatchObject({ id: visit.id, clientId: before.id, client: { name: before.name } });
    },
  );

  test.each([
    ['online', false],
    ['with the second departure queued offline and replayed later', true],
  ])(
    '%s: a departure refused after its link reached the back-end, then "Cambiar" and a new client: the visit ends with the new client',
    async (_case, offline) => {
      const storage = await signedInOnShift();
      const app = await startApp(storage);
      const picked = await registeredClient();
      // Two departures are queued because the first check-out is refused and the second one needs
      // a position again.
      app.location.queuePositions(ARRIVAL, DEPARTURE, DEPARTURE);
      const visit = await app.visits().checkIn();
      await app.visits().saveDraft(ClientDraft.empty, picked);
      // Only the check-out path is refused, and only once, so the client request sent before it
      // gets through and leaves the link on the back-end.
      server.injectFaults({ kind: 'error', status: 422 }, 1, (_method, path) => path.endsWith('/check-out'));
      await expectRefusal(
        app.visits().checkOut({ ...attended, client: picked, draft: ClientDraft.empty }),
        422,
        'Service unavailable',
      );
      // Proves the starting point of the case: the visit is linked to the picked client although
      // its departure failed.
      expect((await backOffice('get', '/visits/current')).visit.clientId).toBe(picked.id);

      await app.visits().saveDraft(newClient, null);
      if (offline) await server.setOnline(false);
      await app.visits().checkOut({ ...attended, client: null, draft: newClient });
      if (offline) {
        await server.setOnline(true);
        app.lifecycle.resume();
        await until(() => app.container.read(outboxProvider).isEmpty, 'the replay', 5_000);
      }

      const [onServer] = (await backOffice('get', '/visits', { limit: 1 })).visits;
      expect(onServer).toMatchObject({ id: visit.id, client: { name: 'Ana María', lastName: 'Paz Soria' } });
      // The link from the refused attempt must not survive; the visit belongs to the client
      // captured afterwards.
      expect(onServer.clientId).not.toBe(picked.id);
      // What today's screens show of it, whatever a list read meanwhile says.
      const userId = present(app.container.read(authControllerProvider).value ?? undefined, 'a session').id;
      // Read from the storage for this user, where the closed visit keeps the new client's name.
      // The last check shows that the picked client was left untouched, its visit count included.
      const [kept] = await readClosedVisits(storage, userId);
      expect(kept?.visit.client?.fullName).toBe('Ana María Paz Soria');
      expect((await registeredClient()).toJson()).toEqual(picked.toJson());
    },
  );
});

describe('the draft', () => {
  test('a draft of another visit is not loaded and stays in place; the own one comes back', async () => {
    // Stored under the bare key and naming a different visit, so it does not match the one opened
    // below.
    const otherDraft = JSON.stringify({ visitId: 'another-visit', name: 'Rocío' });
    const storage = await signedInOnShift();
    await storage.write(VISIT_DRAFT_KEY, otherDraft);
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL);
    const visit = await app.visits().checkIn();

    // The mismatch gives null without deleting the text, which may still belong to an open visit
    // elsewhere.
    expect(await app.visits().loadDraft()).toBeNull();
    expect(await storage.read(VISIT_DRAFT_KEY)).toBe(otherDraft);

    const client = await registeredClient();
    const phone = new ClientDraft({ phone: '76543210' });
    // Goes to the key that ends in the user's id, so both drafts exist side by side and the bare
    // one keeps its exact text.
    await app.visits().saveDraft(phone, client);
    expect(await app.visits().loadDraft()).toEqual({ client, draft: phone });
    const drafts = await draftsIn(storage);
    expect(drafts[VISIT_DRAFT_KEY]).toBe(otherDraft);
    const userId = app.container.read(authControllerProvider).value?.id;
    expect(JSON.parse(drafts[`${VISIT_DRAFT_KEY}:${userId}`] ?? '')).toMatchObject({ visitId: visit.id });
  });

  test('a draft stored before drafts had users comes back for its visit and goes with the departure', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL);
    const visit = await app.visits().checkIn();
    // Same bare key as in the test above, but with this visit's id, and that match is what lets it
    // load.
    await storage.write(VISIT_DRAFT_KEY, JSON.stringify({ visitId: visit.id, name: 'Rocío' }));

    expect(await app.visits().loadDraft()).toMatchObject({ client: null, draft: { name: 'Rocío' } });

    app.location.queuePositions(DEPARTURE);
    await app.visits().checkOut({ ...attended, client: null, draft: newClient });
    // The departure has to clear the bare key as well as the user's own one.
    expect(await draftsIn(storage)).toEqual({});
  });

  test('a save of the form that comes after its visit was closed keeps and sends nothing', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL);
    const visit = await app.visits().checkIn();
    // Taken while the visit is open and handed over with the late save, so the controller can tell
    // which visit the form belonged to.
    const owner = app.visits().draftOwner();
    app.location.queuePositions(DEPARTURE);
    await app.visits().checkOut({ ...attended, client: null, draft: newClient });

    await app.visits().saveDraft(newClient.copyWith({ phone: '76543210' }), null, owner);

    expect(await draftsIn(storage)).toEqual({});
    // The changed phone marks the late save: it appears in no earlier request, so finding it in a
    // body would mean the save was sent.
    expect(visitWrites(visit.id).filter(([, , body]) => JSON.stringify(body).includes('76543210'))).toEqual(
      [],
    );
  });

  test('a new client’s draft is also given to the back-end while nothing is queued', async () => {
    const storage = await signedInOnShift();
    const app = await startApp(storage);
    app.location.queuePositions(ARRIVAL);
    const visit = await app.visits().checkIn();

    await app.visits().saveDraft(newClient, null);
    // The second save fails to reach the back-end and may reject, so the rejection is swallowed
    // here and its effects are checked below.
    await server.setOnline(false);
    await app
      .visits()
      .saveDraft(newClient.copyWith({ email: 'ana@example.bo' }), null)
      .catch(() => {});

    // Only the first save reached the server. The second is not put in the outbox either, yet its
    // email is in the loaded draft, so the local copy does not depend on the network.
    expect(visitWrites(visit.id).slice(1)).toEqual([['PATCH', '/visits/{id}/client', newClient.toJson()]]);
    expect(app.pendingLabels()).toEqual([]);
    expect(await app.visits().loadDraft()).toMatchObject({ draft: { email: 'ana@example.bo' } });
  });
});
