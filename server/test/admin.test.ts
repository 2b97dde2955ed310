/*
 * Exercises the admin routes on one server with two branches, Cochabamba and La Paz, which go
 * through the same morning of work. `beforeAll` creates the accounts and files their ids and
 * tokens under short keys, and `as` and `get` then send requests in the name of such a key.
 * Because both branches hold equal data, anything leaking across shows up as an extra row. Tests
 * share this data and run in order, so those that need an account to change make a new one with
 * `newRepresentative`.
 */
import { randomUUID } from 'node:crypto';
import { CLIENT_IMPORT_MAX_ROWS } from '@pasolia/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, PASSWORD, signIn, startServer, type TestServer } from './helpers';

// One branch at work and a second one that must never be seen from the first.
let server: TestServer;
/**
 * Filled by `account` in `beforeAll`. The tables given to `test.each` are read earlier, while the
 * tests are being collected, so a row that needs an id holds a function that looks it up when the
 * test runs.
 */
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};

/**
 * One local day, midnight to midnight at UTC-4.
 */
const DAY = { from: '2025-03-10T04:00:00.000Z', to: '2025-03-11T04:00:00.000Z' };
const dayQuery = `from=${DAY.from}&to=${DAY.to}`;
/**
 * Minutes counted from 12:00Z, 08:00 local time: `at(20)` is 12:20Z and `at(60)` is 13:00Z.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const CLINIC = { lat: -17.3842, lng: -66.1503 };

/**
 * A key without an account gives an undefined token, that is, a request without a sign-in.
 */
const as = (who: string) => ({ token: tokens[who] });
const get = (who: string, url: string) => call(server.app, 'GET', url, as(who));

async function account(key: string, branchOffice: string, role: 'VISITOR' | 'ADMIN', name: string) {
  const email = await addUser(server, { email: `${key}@example.bo`, branchOffice, role, name });
  const session = await signIn(server.app, email);
  ids[key] = session.user.id;
  tokens[key] = session.accessToken;
}

/** A morning of `who`: a shift, a track, a finished visit with a new client, a second one still open. */
async function workMorning(who: string) {
  const post = (url: string, body: object) => call(server.app, 'POST', url, { ...as(who), body });
  await post('/api/shifts/start', { occurredAt: at(0) });
  // Four points, five minutes apart, each 0.002° further north: from -17.39 at minute 0 to -17.384
  // at minute 15.
  await post('/api/locations/batch', {
    batchId: randomUUID(),
    points: [0, 1, 2, 3].map((m) => ({ lat: -17.39 + m * 0.002, lng: -66.157, recordedAt: at(m * 5) })),
  });
  // The id is chosen here, on the caller's side, because the later calls need it in their paths.
  const first = randomUUID();
  await post('/api/visits/check-in', { visitId: first, occurredAt: at(20), ...CLINIC, isMockLocation: true });
  // Sent while the visit is open and without naming an existing client, so it describes a new one.
  // Specialty and city go in as ids; the tests expect them back as names.
  await call(server.app, 'PATCH', `/api/visits/${first}/client`, {
    ...as(who),
    body: {
      name: 'Verónica',
      lastName: 'Arnez Salazar',
      specialtyId: 'sp-pediatrics',
      cityId: 'ct-cochabamba',
      phone: '+591 71234567',
      address: 'Av. Ballivián 702',
      placeName: 'Clínica Belga',
    },
  });
  // Check-in at minute 20 and check-out at minute 45 give the 25 minutes expected in the visit
  // report. From here on the visit counts as finished in the client directory.
  await post(`/api/visits/${first}/check-out`, {
    status: 'SUCCESS',
    successReason: 'PRODUCT_PRESENTATION',
    description: 'Pidió muestras de ácido fólico',
    occurredAt: at(45),
    ...CLINIC,
  });
  // The alert is a record of its own, posted apart from the visit's `isMockLocation` flag though
  // it has the same time and place.
  await post('/api/alerts', { id: randomUUID(), type: 'MOCK_LOCATION', occurredAt: at(20), ...CLINIC });
  // Comes after the check-out and is never closed, which is why the board shows this
  // representative as `VISITING` with an open visit that has no client.
  await post('/api/visits/check-in', {
    visitId: randomUUID(),
    occurredAt: at(60),
    ...CLINIC,
    isMockLocation: false,
  });
}

// The accounts come first because `workMorning` needs their tokens. `idleA` gets no morning and
// serves as the representative with nothing to show.
beforeAll(async () => {
  server = await startServer();
  await account('adminA', 'Cochabamba', 'ADMIN', 'Ana');
  await account('repA', 'Cochabamba', 'VISITOR', 'Carla');
  await account('idleA', 'Cochabamba', 'VISITOR', 'Beto');
  await account('adminB', 'La Paz', 'ADMIN', 'Bruno');
  await account('repB', 'La Paz', 'VISITOR', 'Rosa');
  await workMorning('repA');
  await workMorning('repB');
});
afterAll(() => server.close());

// The paths are functions because some contain ids that exist only once `beforeAll` has run.
describe('who may use the admin routes', () => {
  // Every route, with a valid request: the refusals below come from who asks, never from the input.
  const routes: [string, 'GET' | 'POST' | 'PATCH', () => string, object?][] = [
    ['team', 'GET', () => `/api/admin/team?${dayQuery}`],
    ['visits', 'GET', () => `/api/admin/visits?${dayQuery}`],
    ['day', 'GET', () => `/api/admin/representatives/${ids.repA}/day?${dayQuery}`],
    ['accounts', 'GET', () => '/api/admin/users'],
    [
      'new account',
      'POST',
      () => '/api/admin/users',
      { email: 'nadie@example.bo', name: 'N', lastName: 'N' },
    ],
    ['account change', 'PATCH', () => `/api/admin/users/${ids.repA}`, { name: 'Cambiado' }],
    ['clients', 'GET', () => '/api/admin/clients'],
    ['client import', 'POST', () => '/api/admin/clients/import', { clients: [{ name: 'X', lastName: 'Y' }] }],
    ['client proposals', 'GET', () => '/api/admin/client-proposals'],
    ['a proposal accepted', 'POST', () => `/api/admin/client-proposals/${randomUUID()}/accept`],
    ['branch settings', 'PATCH', () => '/api/admin/settings', { directClientEdits: true }],
  ];

  test.each(routes)(
    '%s: 401 without a token, 403 for a representative, nothing changed',
    async (_, method, url, body) => {
      // Taken once before the three refused requests and compared once after them. Names, disabled
      // flags and the number of clients are what the account and import routes could have altered.
      const before = await server.sql('SELECT name, disabled FROM users ORDER BY id');
      const clientsBefore = await server.sql('SELECT count(*) AS n FROM clients');
      // No token at all is 401. A valid token of a representative is 403, whether from the branch
      // concerned or from the other one.
      for (const [token, status] of [
        [undefined, 401],
        [tokens.repA, 403],
        [tokens.repB, 403],
      ] as const) {
        const answer = await call(server.app, method, url(), { token, body });
        expect(answer.status).toBe(status);
        expect(Object.keys(answer.body)).toEqual(['message']);
      }
      expect(await server.sql('SELECT name, disabled FROM users ORDER BY id')).toEqual(before);
      expect(await server.sql('SELECT count(*) AS n FROM clients')).toEqual(clientsBefore);
    },
  );

  // The other branch's administrator: what belongs to Cochabamba is absent for La Paz.
  test.each([
    [
      'day of a representative of another branch',
      'GET',
      () => `/api/admin/representatives/${ids.repA}/day?${dayQuery}`,
      404,
    ],
    ['change of an account of another branch', 'PATCH', () => `/api/admin/users/${ids.repA}`, 404],
    ['day of an unknown id', 'GET', () => `/api/admin/representatives/${randomUUID()}/day?${dayQuery}`, 404],
    ['day of an administrator', 'GET', () => `/api/admin/representatives/${ids.adminA}/day?${dayQuery}`, 404],
  ] as const)('%s', async (_, method, url, status) => {
    // The change is valid in itself, so the 404 is due to whose account it is. To another branch's
    // administrator the account looks the same as an id that does not exist.
    const answer = await call(server.app, method, url(), {
      ...as('adminB'),
      body: method === 'PATCH' ? { disabled: true } : undefined,
    });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body)).toEqual(['message']);
    // Read from the table itself: the account must still be enabled, stored as 0.
    expect(
      (await server.sql<{ disabled: number }>('SELECT disabled FROM users WHERE id = ?', ids.repA))[0]!
        .disabled,
    ).toBe(0);
  });

  // biome-ignore lint/suspicious/noExplicitAny: each row reads its own answer shape.
  const seenBy: [string, () => string, (body: any) => string[], () => string[]][] = [
    [
      'team',
      () => `/api/admin/team?${dayQuery}`,
      (body: { representatives: { user: { id: string } }[] }) => body.representatives.map((r) => r.user.id),
      () => [ids.repB!],
    ],
    [
      'visits',
      () => `/api/admin/visits?${dayQuery}`,
      (body: { visits: { userId: string }[] }) => body.visits.map((v) => v.userId),
      () => [ids.repB!, ids.repB!],
    ],
    [
      'visits asked for by another branch’s user',
      () => `/api/admin/visits?${dayQuery}&userId=${ids.repA}`,
      (body: { visits: { userId: string }[] }) => body.visits.map((v) => v.userId),
      () => [],
    ],
    [
      'accounts',
      () => '/api/admin/users',
      (body: { users: { id: string }[] }) => body.users.map((u) => u.id),
      () => [ids.adminB!, ids.repB!].sort(),
    ],
  ];
  // Asking for the visits of another branch's user gives an empty list, not an error. The plain
  // visit list holds the same id twice, once for each visit of the morning.
  test.each(seenBy)('%s: La Paz sees only its own people', async (_, url, whose, expected) => {
    // The answers come in an order of their own, so the ids are sorted before they are compared.
    expect(whose((await get('adminB', url())).body).sort()).toEqual(expected());
  });
});

describe('team board', () => {
  test('each enabled representative of the branch with state, figures, track, open visit and alerts', async () => {
    const { status, body } = await get('adminA', `/api/admin/team?${dayQuery}`);
    expect(status).toBe(200);
    // Administrators are not on the board, so `adminA` is missing. The list is exact, which holds
    // only because this test runs before any other adds a representative to the branch.
    expect(body.representatives.map((r: { user: { id: string } }) => r.user.id).sort()).toEqual(
      [ids.repA, ids.idleA].sort(),
    );
    const rep = body.representatives.find((r: { user: { id: string } }) => r.user.id === ids.repA);
    // The total is the sum of the three figures: 1 + 0 + 1 = 2. The last point is the fourth of
    // the track: -17.39 + 3 × 0.002 = -17.384, at minute 15.
    expect(rep).toMatchObject({
      state: 'VISITING',
      visits: { total: 2, done: 1, notDone: 0, inProgress: 1 },
      lastPoint: { lat: -17.384, lng: -66.157, recordedAt: at(15) },
      pointCount: 4,
      openVisit: { status: 'IN_PROGRESS', checkInTime: at(60), client: null },
      alerts: [{ type: 'MOCK_LOCATION', occurredAt: at(20), userId: ids.repA }],
      shift: { shiftStart: at(0), shiftEnd: null },
    });
    expect(rep.shift.points).toHaveLength(4);
    // Three steps of 0.002° of latitude: about 0.67 km.
    expect(rep.km).toBeGreaterThan(0.6);
    expect(rep.km).toBeLessThan(0.7);
    // Without a shift the representative still appears, as `OFF`, with zero kilometres and no
    // point.
    const idle = body.representatives.find((r: { user: { id: string } }) => r.user.id === ids.idleA);
    expect(idle).toMatchObject({ state: 'OFF', shift: null, km: 0, lastPoint: null, alerts: [] });
  });

  // Both accounts are new, so pausing and disabling them leaves `repA` and `idleA` as the other
  // tests expect them. The helper and its counter stand further down, which works because tests
  // run only after the whole module has been evaluated.
  test('a disabled representative leaves the board; a paused one shows as paused', async () => {
    const pausing = await newRepresentative('pausa');
    await call(server.app, 'POST', '/api/shifts/start', {
      token: pausing.token,
      body: { occurredAt: at(0) },
    });
    await call(server.app, 'POST', '/api/shifts/pause', {
      token: pausing.token,
      body: { occurredAt: at(10) },
    });
    const off = await newRepresentative('baja');
    await call(server.app, 'PATCH', `/api/admin/users/${off.id}`, {
      ...as('adminA'),
      body: { disabled: true },
    });
    const { body } = await get('adminA', `/api/admin/team?${dayQuery}`);
    // Gives undefined for someone who is not on the board, and that is how the disabled account is
    // recognised.
    const stateOf = (id: string) =>
      body.representatives.find((r: { user: { id: string } }) => r.user.id === id)?.state;
    expect(stateOf(pausing.id)).toBe('PAUSED');
    expect(stateOf(off.id)).toBeUndefined();
  });
});

describe('visits and one representative’s day', () => {
  test('the visit report names the representative and the client, newest first, and filters', async () => {
    const { body } = await get('adminA', `/api/admin/visits?${dayQuery}`);
    // Newest first: the open visit of minute 60 comes before the finished one of minute 20.
    expect(body.visits.map((v: { checkInTime: string }) => v.checkInTime)).toEqual([at(60), at(20)]);
    // Index 1 is the finished visit. Its 25 minutes run from minute 20 to minute 45.
    expect(body.visits[1]).toMatchObject({
      status: 'SUCCESS',
      durationMinutes: 25,
      isMockLocation: true,
      client: {
        name: 'Verónica',
        lastName: 'Arnez Salazar',
        placeName: 'Clínica Belga',
        specialtyName: 'Pediatría',
        cityName: 'Cochabamba',
        phone: '+591 71234567',
        address: 'Av. Ballivián 702',
      },
      representative: { id: ids.repA, name: 'Carla' },
    });
    const done = await get('adminA', `/api/admin/visits?${dayQuery}&status=SUCCESS`);
    expect(done.body.visits.map((v: { status: string }) => v.status)).toEqual(['SUCCESS']);
    // A member of the branch without visits gives an empty list and no error.
    const nobody = await get('adminA', `/api/admin/visits?${dayQuery}&userId=${ids.idleA}`);
    expect(nobody.body.visits).toEqual([]);
  });

  // The morning's finished visit: Verónica Arnez Salazar, Pediatría, Clínica Belga, "Presentación de
  // producto", "Pidió muestras de ácido fólico"; the open one has no client yet.
  test.each([
    ['a specialty without its accent', 'pediatria', [at(20)]],
    ['a specialty in capitals with its accent', 'PEDIATRÍA', [at(20)]],
    ['given names and surnames together', 'veronica arnez', [at(20)]],
    ['the place', 'belga', [at(20)]],
    ['the observations', 'ACIDO folico', [at(20)]],
    ['the reason by its label', 'presentacion', [at(20)]],
    ['spaces around the words', '  belga ', [at(20)]],
    ['a wildcard of SQL, taken as itself', '%', []],
    ['nothing of the visits', 'cardiología', []],
  ])('the visit search finds %s', async (_, q, times) => {
    // Encoding is needed for the accents, the blanks and above all the lone `%`, which is not a
    // valid escape in a URL. Were `%` taken as a wildcard, the search would return visits where
    // the row expects none.
    const { status, body } = await get('adminA', `/api/admin/visits?${dayQuery}&q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    expect(body.visits.map((v: { checkInTime: string }) => v.checkInTime)).toEqual(times);
  });

  test('the visit search keeps to the branch and goes with the other filters', async () => {
    // La Paz has a finished visit with the same specialty, so one result with its own
    // representative shows that the other branch's match was left out.
    const other = await get('adminB', `/api/admin/visits?${dayQuery}&q=pediatria`);
    expect(other.body.visits.map((v: { userId: string }) => v.userId)).toEqual([ids.repB]);
    // The only visit matching the text is finished, so together with the status filter nothing
    // remains.
    const open = await get('adminA', `/api/admin/visits?${dayQuery}&q=pediatria&status=IN_PROGRESS`);
    expect(open.body.visits).toEqual([]);
    // 101 letters are past the accepted length and give an error, not a shortened search.
    const tooLong = await get('adminA', `/api/admin/visits?${dayQuery}&q=${'a'.repeat(101)}`);
    expect(tooLong.status).toBe(400);
  });

  test('a day: shifts with their tracks, visits oldest first, alerts', async () => {
    const { status, body } = await get('adminA', `/api/admin/representatives/${ids.repA}/day?${dayQuery}`);
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ id: ids.repA, name: 'Carla' });
    expect(body.shifts).toHaveLength(1);
    // All four points of the track, in the order they were recorded.
    expect(body.shifts[0].points.map((p: { recordedAt: string }) => p.recordedAt)).toEqual([
      at(0),
      at(5),
      at(10),
      at(15),
    ]);
    // Oldest first, the reverse of the visit report.
    expect(body.visits.map((v: { checkInTime: string }) => v.checkInTime)).toEqual([at(20), at(60)]);
    expect(body.alerts).toHaveLength(1);
  });

  // These rows can hold plain strings, as they use only the constants at the top and no account
  // ids. Each one spoils a single part of the request: the board row, for instance, spans ten
  // days, from 1 to 11 March.
  test.each([
    ['no range', '/api/admin/team'],
    ['a range without a zone', '/api/admin/team?from=2025-03-10T04:00:00&to=2025-03-11T04:00:00Z'],
    ['"to" before "from"', `/api/admin/team?from=${DAY.to}&to=${DAY.from}`],
    ['a board of more than two days', `/api/admin/team?from=2025-03-01T04:00:00Z&to=${DAY.to}`],
    ['a report of more than 93 days', `/api/admin/visits?from=2024-01-01T00:00:00Z&to=${DAY.to}`],
    ['an unknown status', `/api/admin/visits?${dayQuery}&status=DONE`],
    ['a user id that is no UUID', `/api/admin/visits?${dayQuery}&userId=7`],
    ['a day of an id that is no UUID', `/api/admin/representatives/7/day?${dayQuery}`],
  ])('%s: 400 with only a message', async (_, url) => {
    const answer = await get('adminA', url);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body)).toEqual(['message']);
  });
});

/**
 * Makes each e-mail unique, so a key can be used again without running into the 409 for a known
 * address.
 */
let representativeNumber = 0;
/**
 * Creates a representative through the admin route, in the branch of `adminA`, and signs in. The
 * returned tokens belong to that first session, the one later tests expect to be ended.
 */
async function newRepresentative(
  key: string,
): Promise<{ id: string; email: string; token: string; refresh: string }> {
  representativeNumber += 1;
  const email = `${key}${representativeNumber}@example.bo`;
  const created = await call(server.app, 'POST', '/api/admin/users', {
    ...as('adminA'),
    body: { email, name: 'Nuevo', lastName: 'Asesor', password: PASSWORD },
  });
  // Checked here so that a failed creation is reported as such, and not as a failed sign-in
  // further on.
  expect(created.status).toBe(201);
  const session = await signIn(server.app, email);
  return {
    id: created.body.user.id as string,
    email,
    token: session.accessToken,
    refresh: session.refreshToken,
  };
}

describe('accounts', () => {
  test('a representative made with a generated password signs in with it, once shown and stored as a hash', async () => {
    const answer = await call(server.app, 'POST', '/api/admin/users', {
      ...as('adminA'),
      body: { email: ' Nueva.Asesora@Example.bo ', name: ' Lucía ', lastName: 'Soria Paz' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({
      email: 'nueva.asesora@example.bo',
      name: 'Lucía',
      role: 'VISITOR',
      disabled: false,
    });
    // Twelve letters or digits, with 0 and 1 excluded. The password is in the answer because none
    // was sent.
    expect(answer.body.generatedPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    const login = await call(server.app, 'POST', '/api/auth/login', {
      body: { email: 'nueva.asesora@example.bo', password: answer.body.generatedPassword },
    });
    expect(login.status).toBe(200);
    // Branch and role were not in the request: the account gets the branch of the administrator
    // who made it, and the role `VISITOR`.
    expect(login.body.user).toMatchObject({ branchOffice: 'Cochabamba', role: 'VISITOR' });
    // Read from the table, since the stored form is not part of the answers checked here. The
    // value must start with its scheme and must not contain the password in plain text.
    const [stored] = await server.sql<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      answer.body.user.id,
    );
    expect(stored!.password_hash).toMatch(/^scrypt\$/);
    expect(stored!.password_hash).not.toContain(answer.body.generatedPassword);
  });

  test('a password set by the supervisor is not shown back', async () => {
    const rep = await newRepresentative('propia');
    const listed = await get('adminA', '/api/admin/users');
    expect(listed.body.users.find((u: { id: string }) => u.id === rep.id)).toMatchObject({
      email: rep.email,
    });
    const again = await call(server.app, 'POST', '/api/admin/users', {
      ...as('adminA'),
      body: { email: 'otro@example.bo', name: 'A', lastName: 'B', password: 'una-clave-larga' },
    });
    // Null tells the panel that no password was generated; the one that was sent is not repeated.
    expect(again.body.generatedPassword).toBeNull();
  });

  // The first row asks from Cochabamba for an address that belongs to La Paz: e-mails are unique
  // across branches, and a known one is a conflict, 409. The other rows are invalid input, 400.
  test.each([
    [
      'an e-mail that exists already, in any branch',
      { email: 'repB@example.bo', name: 'A', lastName: 'B' },
      409,
    ],
    ['no e-mail', { name: 'A', lastName: 'B' }, 400],
    ['an e-mail without a domain', { email: 'ana@', name: 'A', lastName: 'B' }, 400],
    ['a blank name', { email: 'blank@example.bo', name: '   ', lastName: 'B' }, 400],
    [
      'a password of seven characters',
      { email: 'corta@example.bo', name: 'A', lastName: 'B', password: '1234567' },
      400,
    ],
  ])('creating with %s', async (_, body, status) => {
    const users = await server.sql('SELECT id FROM users');
    const answer = await call(server.app, 'POST', '/api/admin/users', { ...as('adminA'), body });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await server.sql('SELECT id FROM users')).toEqual(users);
  });

  test('disabling ends the account’s access and its sessions at the next refresh; enabling lets it sign in again', async () => {
    const rep = await newRepresentative('desactivar');
    const disabled = await call(server.app, 'PATCH', `/api/admin/users/${rep.id}`, {
      ...as('adminA'),
      body: { disabled: true },
    });
    expect(disabled.body.user).toMatchObject({ id: rep.id, disabled: true });
    // The access token issued before stops at once, without waiting for it to expire.
    expect((await call(server.app, 'GET', '/api/shifts/current', { token: rep.token })).status).toBe(401);
    const refresh = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: rep.refresh },
    });
    expect(refresh.status).toBe(401);
    const login = () =>
      call(server.app, 'POST', '/api/auth/login', { body: { email: rep.email, password: PASSWORD } });
    // The password is correct, so 403 here means that the account is disabled; a wrong password
    // gives 401.
    expect((await login()).status).toBe(403);
    await call(server.app, 'PATCH', `/api/admin/users/${rep.id}`, {
      ...as('adminA'),
      body: { disabled: false },
    });
    // Enabled again, the account signs in anew; the device's old sign-in stays ended.
    expect((await login()).status).toBe(200);
    // Uses the refresh token from before the disabling. Enabling the account must not bring old
    // sessions back.
    const again = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: rep.refresh },
    });
    expect(again.status).toBe(401);
  });

  test('a new password replaces the old one and ends the sessions; a rename keeps the rest', async () => {
    const rep = await newRepresentative('clave');
    // Password and surname go in one request and both take effect. The first name is not sent, so
    // it stays `Nuevo`.
    await call(server.app, 'PATCH', `/api/admin/users/${rep.id}`, {
      ...as('adminA'),
      body: { password: 'la-nueva-clave', lastName: 'Otro Apellido' },
    });
    const login = (password: string) =>
      call(server.app, 'POST', '/api/auth/login', { body: { email: rep.email, password } });
    expect((await login(PASSWORD)).status).toBe(401);
    const refresh = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: rep.refresh },
    });
    expect(refresh.status).toBe(401);
    const answer = await login('la-nueva-clave');
    expect(answer.body.user).toMatchObject({ name: 'Nuevo', lastName: 'Otro Apellido' });
  });

  // The first row is a valid change refused because of whose account it is, hence 409. A body
  // holding only a field the route does not take, such as `role`, is refused with 400 just as an
  // empty one is.
  test.each([
    ['an administrator’s own account', () => ids.adminA, { disabled: true }, 409],
    ['an empty change', () => ids.repA, {}, 400],
    ['a field that does not exist only', () => ids.repA, { role: 'ADMIN' }, 400],
    ['a disabled flag that is no boolean', () => ids.repA, { disabled: 'yes' }, 400],
  ])('changing %s', async (_, id, body, status) => {
    // The whole table is compared, ordered by id, so a write to any account would show.
    const before = await server.sql('SELECT * FROM users ORDER BY id');
    const answer = await call(server.app, 'PATCH', `/api/admin/users/${id()}`, { ...as('adminA'), body });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await server.sql('SELECT * FROM users ORDER BY id')).toEqual(before);
  });
});

describe('clients', () => {
  // One row with specialty, city, phone and position, and one with little more than a name and a
  // place, so the listing can be checked both with values and with nulls.
  const rows = [
    {
      name: 'Hugo',
      lastName: 'Vargas Lima',
      specialtyId: 'sp-cardiology',
      cityId: 'ct-cochabamba',
      phone: '71111111',
      placeName: 'Clínica Norte',
      lat: -17.37,
      lng: -66.15,
    },
    { name: 'Irene', lastName: 'Paz Ortiz', placeName: 'Farmacia Sur', specialtyId: '' },
  ];

  test('an import adds the rows once to the branch; sent again it adds nothing', async () => {
    const first = await call(server.app, 'POST', '/api/admin/clients/import', {
      ...as('adminA'),
      body: { clients: rows },
    });
    expect(first).toMatchObject({ status: 201, body: { created: 2, skipped: 0 } });
    // The very same rows again: each is recognised and counted as skipped, so repeating an import
    // is harmless.
    const again = await call(server.app, 'POST', '/api/admin/clients/import', {
      ...as('adminA'),
      body: { clients: rows },
    });
    expect(again.body).toEqual({ created: 0, skipped: 2 });
    const { body } = await get('adminA', '/api/admin/clients?q=hugo');
    // One match, although the row was sent twice.
    expect(body.total).toBe(1);
    // Listed as every client is, with each imported field and nothing beyond the panel's columns.
    expect(body.clients[0]).toEqual({
      id: expect.any(String),
      name: 'Hugo',
      lastName: 'Vargas Lima',
      specialtyId: 'sp-cardiology',
      specialtyName: 'Cardiología',
      cityId: 'ct-cochabamba',
      cityName: 'Cochabamba',
      phone: '71111111',
      email: null,
      address: '',
      placeName: 'Clínica Norte',
      location: { lat: -17.37, lng: -66.15 },
      visitCount: 0,
      lastVisitAt: null,
    });
    // What the row left out is listed as null, and without coordinates there is no location.
    expect((await get('adminA', '/api/admin/clients?q=irene')).body.clients[0]).toMatchObject({
      specialtyId: null,
      specialtyName: null,
      cityId: null,
      phone: null,
      location: null,
    });
    // The other branch does not see them, and the representatives of this one find them in the app.
    expect((await get('adminB', '/api/admin/clients?q=hugo')).body.total).toBe(0);
    // Asked with a representative's token on the app's own search route, not on an admin one.
    expect((await get('repA', '/api/clients/search?q=irene')).body.total).toBe(1);
  });

  test('the directory counts the finished visits of the whole branch', async () => {
    // The query is the percent-encoded form of `verónica`. Both branches have a client of that
    // name, so a single result with one visit shows that the other branch is not counted.
    // `lastVisitAt` is the check-in at minute 20, not the check-out at minute 45.
    const { body } = await get('adminA', '/api/admin/clients?q=ver%C3%B3nica');
    expect(body.clients).toHaveLength(1);
    expect(body.clients[0]).toMatchObject({ visitCount: 1, lastVisitAt: at(20) });
  });

  test('a full import at full length is read whole; one past the size it reads is refused with its reason', async () => {
    // The accented letters take two bytes each in UTF-8, so the address has 400 bytes and the
    // place over 360. With the e-mail's 230 letters, a row comes to about a kilobyte.
    const row = (n: number, filler: string) => ({
      name: `Cliente ${n}`,
      lastName: 'Ñandú Pérez',
      address: filler.repeat(200),
      placeName: `Clínica ${n} ${'é'.repeat(180)}`,
      email: `${'c'.repeat(230)}${n}@ejemplo.bo`,
    });
    const full = Array.from({ length: CLIENT_IMPORT_MAX_ROWS }, (_, n) => row(n, 'á'));
    // Makes sure the test means something: the accepted body has to be larger than one mebibyte,
    // 1,048,576 bytes.
    expect(Buffer.byteLength(JSON.stringify({ clients: full }))).toBeGreaterThan(1024 * 1024);
    const accepted = await call(server.app, 'POST', '/api/admin/clients/import', {
      ...as('adminA'),
      body: { clients: full },
    });
    expect(accepted).toMatchObject({ status: 201, body: { created: CLIENT_IMPORT_MAX_ROWS } });
    // Counted after the full import, so its rows belong to the starting figure.
    const before = await server.sql('SELECT count(*) AS n FROM clients');
    // 3000 rows of at least 990 bytes come to more than 2.9 million bytes, past what the route
    // reads. The answer is 413 with the reason, and no row is added.
    const heavy = Array.from({ length: 3000 }, (_, n) => row(n, 'ü'));
    const refused = await call(server.app, 'POST', '/api/admin/clients/import', {
      ...as('adminA'),
      body: { clients: heavy },
    });
    expect(refused).toEqual(
      expect.objectContaining({ status: 413, body: { message: 'Request body is too large' } }),
    );
    expect(await server.sql('SELECT count(*) AS n FROM clients')).toEqual(before);
  });

  // Put ahead of the faulty row in each list that has one. An import that wrote row by row would
  // leave this client behind, and the count at the end would show it.
  const valid = { name: 'Válido', lastName: 'Primero' };
  test.each([
    ['an unknown specialty', [valid, { name: 'A', lastName: 'B', specialtyId: 'sp-astrology' }]],
    ['an unknown city', [valid, { name: 'A', lastName: 'B', cityId: 'ct-atlantis' }]],
    ['a latitude without a longitude', [valid, { name: 'A', lastName: 'B', lat: -17.3 }]],
    ['a row without surnames', [valid, { name: 'A' }]],
    ['a phone with letters', [valid, { name: 'A', lastName: 'B', phone: 'llamar' }]],
    ['no rows', []],
  ])('an import with %s is refused whole: 400', async (_, clients) => {
    // Compared after the refusal: the count must be unchanged, as one bad row stops the whole
    // import.
    const before = await server.sql('SELECT count(*) AS n FROM clients');
    const answer = await call(server.app, 'POST', '/api/admin/clients/import', {
      ...as('adminA'),
      body: { clients },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await server.sql('SELECT count(*) AS n FROM clients')).toEqual(before);
  });
});
