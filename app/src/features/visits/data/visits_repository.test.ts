import { outboxProvider } from '@/core/network/outbox';
import { apiBaseUrlProvider } from '@/core/network/providers';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import type { Container } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { createAppContainer } from '@/main';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import {
  type LocalServer,
  type Reply,
  type SeenRequest,
  startLocalServer,
} from '@/test_support/local_server';
import { ManualLifecycle } from '@/test_support/manual_lifecycle';
import { present } from '@/test_support/present';
import { Client } from '../domain/client';
import { ClientDraft } from '../domain/client_draft';
import { type CheckOutRequest, visitsRepositoryProvider } from './visits_repository';

const VISIT_ID = '0b7c6f0e-3b5e-4f7c-9a43-2f0d8f3f9e11';
const USER = {
  id: 'u1',
  name: 'Carla',
  lastName: 'Rojas',
  email: 'a@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'CBBA',
};

/**
 * Holds just a few keys of a visit; the tests compare its id and status only.
 */
const openVisit = {
  id: VISIT_ID,
  status: 'IN_PROGRESS',
  statusLabel: 'En progreso',
  checkInTime: '2026-03-09T13:00:00.000Z',
  checkIn: { lat: -17.3935, lng: -66.157 },
};

/** Answers like the back-end for the visit paths; anything else is not expected here. */
function backEnd(request: SeenRequest): Reply {
  // The query is cut off so that a list request with from, to and limit still matches '/visits'.
  const path = request.url.split('?')[0];
  if (request.method === 'GET' && path === '/visits') return { status: 200, body: { visits: [openVisit] } };
  if (request.method === 'GET' && path === '/visits/current')
    return { status: 200, body: { visit: openVisit } };
  if (request.method === 'POST' && path === '/visits/check-in') return { status: 201, body: openVisit };
  // A 503 keeps a queued pause from being delivered, which the queueing test needs to have
  // something at the head of the outbox.
  if (path === '/shifts/pause') return { status: 503, body: { message: 'mantenimiento' } };
  // Check-outs and client updates end up here. The visit returned is always SUCCESS, whatever
  // status was sent.
  return { status: 200, body: { ...openVisit, status: 'SUCCESS' } };
}

let server: LocalServer;
let container: Container;

beforeAll(async () => {
  server = await startLocalServer(backEnd);
});
afterAll(() => server.close());

/**
 * Entries in stored are added to a signed-in session, or replace parts of it. The server is shared
 * by the whole file, so its log and handler are reset here; a test that wants its own handler must
 * set it after this call.
 */
async function setUp(stored: Record<string, string> = {}) {
  server.requests.length = 0;
  server.handler = backEnd;
  const storage = new InMemorySecureStorage({
    access_token: 'a1',
    refresh_token: 'r1',
    current_user: JSON.stringify(USER),
    ...stored,
  });
  container = createAppContainer([
    secureStorageProvider.overrideWithValue(storage),
    apiBaseUrlProvider.overrideWithValue(server.baseURL),
    appLifecycleProvider.overrideWithValue(new ManualLifecycle()),
  ]);
  // The session settles first; then the outbox is built and awaited until ready, so that a queue
  // passed in stored is loaded before the test sends anything.
  await container.read(authControllerProvider.future);
  container.read(outboxProvider);
  await container.read(outboxProvider.notifier).ready;
  return container.read(visitsRepositoryProvider);
}

afterEach(() => container.dispose());

const bodyOf = (request: SeenRequest) => JSON.parse(request.body);

describe('reads', () => {
  // Both bounds are sent in UTC: midnight at -04:00 becomes 04:00Z of the same date. Without a
  // range only the limit goes out.
  test.each([
    ['no range', undefined, undefined, [['limit', '200']]],
    [
      'a day',
      Instant.parse('2026-03-09T00:00:00-04:00'),
      Instant.parse('2026-03-10T00:00:00-04:00'),
      [
        ['from', '2026-03-09T04:00:00.000Z'],
        ['to', '2026-03-10T04:00:00.000Z'],
        ['limit', '200'],
      ],
    ],
  ])('list with %s', async (_name, from, to, query) => {
    const visits = await (await setUp()).list(from, to);
    expect(visits.map((visit) => visit.id)).toEqual([VISIT_ID]);
    const request = present(server.seen('GET', '/visits')[0], 'a list request');
    // Request URLs are bare paths, so a dummy host is needed to parse them. Spreading the
    // parameters gives pairs, which checks their order as well.
    expect([...new URL(request.url, 'http://x').searchParams]).toEqual(query);
  });

  // A null visit and a missing key both mean that no visit is open. fromCache is false because the
  // server itself answered.
  test.each([
    ['the open visit', { visit: openVisit }, VISIT_ID],
    ['a null visit', { visit: null }, null],
    ['no "visit" key', {}, null],
  ])('current with %s', async (_name, body, id) => {
    const repository = await setUp();
    server.handler = () => ({ status: 200, body });
    expect(await repository.current()).toEqual({
      value: id === null ? null : expect.objectContaining({ id }),
      fromCache: false,
    });
  });

  test.each([
    ['a body without "visits"', '/visits', { items: [] }],
    [
      'a visit without an id',
      '/visits',
      { visits: [{ status: 'SUCCESS', checkInTime: openVisit.checkInTime }] },
    ],
    ['a body that is a list', '/visits/current', [openVisit]],
  ])('%s fails the read', async (_name, path, body) => {
    const repository = await setUp();
    server.handler = () => ({ status: 200, body });
    await expect(path === '/visits' ? repository.list() : repository.current()).rejects.toThrow(TypeError);
  });
});

describe('arrival', () => {
  // The milliseconds must survive the change to UTC: 09:00:00.250 at -04:00 is sent as
  // 13:00:00.250Z. Unlike the check-out, a false mock flag is sent too.
  test('the body carries the id, the UTC time, the point and always the mock flag', async () => {
    const visit = await (await setUp()).checkIn({
      at: Instant.parse('2026-03-09T09:00:00.250-04:00'),
      isMockLocation: false,
      visitId: VISIT_ID,
      lat: -17.3935,
      lng: -66.157,
    });
    expect(visit?.id).toBe(VISIT_ID);
    const request = present(server.seen('POST', '/visits/check-in')[0], 'a check-in request');
    expect(Object.entries(bodyOf(request))).toEqual([
      ['visitId', VISIT_ID],
      ['occurredAt', '2026-03-09T13:00:00.250Z'],
      ['lat', -17.3935],
      ['lng', -66.157],
      ['isMockLocation', false],
    ]);
  });

  // Order matters more than speed here: sending the arrival directly would let it overtake the
  // older pause. The repository reports the queued arrival as null.
  test('with a request already queued it queues behind it, even with the network up', async () => {
    const queued = {
      id: 'q1',
      method: 'POST',
      path: '/shifts/pause',
      label: 'Pausa de jornada',
      body: {},
      userId: 'u1',
    };
    // The queued request bears the id of the signed-in user, u1, so it belongs to this session.
    const repository = await setUp({ outbox: JSON.stringify([queued]) });
    const visit = await repository.checkIn({
      at: Instant.parse('2026-03-09T13:00:00Z'),
      isMockLocation: true,
      visitId: VISIT_ID,
      lat: -17.3935,
      lng: -66.157,
    });
    expect(visit).toBeNull();
    expect(server.seen('POST', '/visits/check-in')).toEqual([]);
    expect(container.read(outboxProvider).pending.map((request) => request.label)).toEqual([
      'Pausa de jornada',
      'Llegada a visita',
    ]);
  });
});

describe('departure', () => {
  // An attended visit without observations; each case below overrides only the fields it is about.
  const base: CheckOutRequest = {
    visitId: VISIT_ID,
    at: Instant.parse('2026-03-09T13:23:00Z'),
    description: '',
    isMockLocation: false,
    outcomeReason: null,
    lat: -17.394,
    lng: -66.158,
    status: 'SUCCESS',
    successReason: 'SAMPLE_DELIVERY',
  };
  // These keys close every body, after the optional ones, because the bodies are compared as
  // ordered entries.
  const tail = [
    ['occurredAt', '2026-03-09T13:23:00.000Z'],
    ['lat', -17.394],
    ['lng', -66.158],
  ];

  // Null reasons, blank observations and a false mock flag leave no key behind. Observations that
  // do have text are trimmed, so '  Pidió muestras \n' arrives as 'Pidió muestras'.
  test.each([
    [
      'an attended visit, no observations',
      {},
      [['status', 'SUCCESS'], ['successReason', 'SAMPLE_DELIVERY'], ...tail],
    ],
    [
      'a visit not attended',
      { status: 'NOT_DONE', successReason: null, outcomeReason: 'BUSY' },
      [['status', 'NOT_DONE'], ['outcomeReason', 'BUSY'], ...tail],
    ],
    [
      'blank observations',
      { description: ' \n\t ' },
      [['status', 'SUCCESS'], ['successReason', 'SAMPLE_DELIVERY'], ...tail],
    ],
    [
      'observations with blanks around them, from a mock position',
      { description: '  Pidió muestras \n', isMockLocation: true },
      [
        ['status', 'SUCCESS'],
        ['successReason', 'SAMPLE_DELIVERY'],
        ['description', 'Pidió muestras'],
        ['isMockLocation', true],
        ...tail,
      ],
    ],
  ] as const)('%s', async (_name, changes, body) => {
    const visit = await (await setUp()).checkOut({ ...base, ...changes } as CheckOutRequest);
    // Holds for the NOT_DONE case too: the visit returned is read from the server's answer, not
    // built from the request.
    expect(visit?.status).toBe('SUCCESS');
    const request = present(server.seen('POST', `/visits/${VISIT_ID}/check-out`)[0], 'a check-out request');
    expect(Object.entries(bodyOf(request))).toEqual(body);
  });
});

describe('client data', () => {
  const path = `/visits/${VISIT_ID}/client`;
  // The blanks around the name and the empty phone are there to be removed: the body expected
  // below has 'Ana' and no phone key.
  const draft = new ClientDraft({
    name: ' Ana ',
    lastName: 'Paz',
    specialtyId: 'sp-pharmacy-chief',
    phone: '',
  });

  test("a link sends the client id, with the card's corrections beside it when there are any", async () => {
    const repository = await setUp();
    const luis = Client.fromJson({ id: 'c-7', name: 'Luis', lastName: 'Rocha' });
    await repository.linkClient(VISIT_ID, luis, ClientDraft.empty);
    await repository.linkClient(VISIT_ID, luis, new ClientDraft({ phone: ' 76543210 ' }));
    expect(server.seen('PATCH', path).map(bodyOf)).toEqual([
      { clientId: 'c-7' },
      { clientId: 'c-7', corrections: { phone: '76543210' } },
    ]);
  });

  const trimmed = { name: 'Ana', lastName: 'Paz', specialtyId: 'sp-pharmacy-chief' };

  test.each([
    // The departure's data drop a link made before, and an emptied form drops an earlier
    // autosave; an autosave, perhaps late, leaves the link, and an empty one says nothing.
    ['saveClient', 'Datos del cliente', { clientId: null, ...trimmed }, { clientId: null }],
    ['autosaveClient', null, trimmed, null],
  ] as const)(
    '%s sends the trimmed draft, and for an empty one what the form says of it',
    async (operation, queuedLabel, sent, sentWhenEmpty) => {
      const repository = await setUp();
      await repository[operation](VISIT_ID, ClientDraft.empty);
      await repository[operation](VISIT_ID, new ClientDraft({ name: '  ', email: '\t' }));
      const emptySent = sentWhenEmpty ? [sentWhenEmpty, sentWhenEmpty] : [];
      expect(server.requests.map(bodyOf)).toEqual(emptySent);

      await repository[operation](VISIT_ID, draft);
      expect(server.seen('PATCH', path).map(bodyOf)).toEqual([...emptySent, sent]);

      // Without network the saved data waits in the outbox; the autosave is never queued.
      server.handler = () => 'drop';
      const offline = repository[operation](VISIT_ID, draft);
      if (queuedLabel) await offline;
      else await expect(offline).rejects.toThrow();
      expect(container.read(outboxProvider).pending.map((request) => request.label)).toEqual(
        queuedLabel ? [queuedLabel] : [],
      );
    },
  );
});
