/*
 * Reads the client lists of a running server as several representatives and checks who sees which
 * clients, in what order and with which counts. One setup serves the whole run: two
 * representatives of Cochabamba and one of La Paz register clients by visiting them, and the tests
 * then only read. The branch-wide block adds an imported client and a representative without
 * visits in its own setup, which runs after the earlier blocks, so their expected lists do not
 * contain that client. Changing a visit in the setup therefore changes the expected lists and
 * counts throughout.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, newVisitor, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Declared in the order in which the setup starts the shifts.
 */
const tokens: Record<'ana' | 'beto' | 'paceña', string> = { ana: '', beto: '', paceña: '' };
const ids: Record<string, string> = {};
/**
 * Shared by all calls of at(), each of which moves it on by one.
 */
let minute = 0;

/**
 * Successive calls give successive minutes: the three shifts start at 12:00, 12:01 and 12:02, and
 * the first visit runs from 12:03 to 12:04. Events thus reach the server in time order without the
 * tests naming any times.
 */
const at = () => new Date(Date.parse('2025-03-10T12:00:00Z') + minute++ * 60_000).toISOString();
const post = (token: string, url: string, body: object) => call(server.app, 'POST', url, { token, body });

/** One visit of `token` to a new client (`fields`) or to a known one (`clientId`), finished unless `open`. */
async function visit(token: string, client: { clientId: string } | Record<string, string>, open = false) {
  const id = randomUUID();
  await post(token, '/api/visits/check-in', { visitId: id, occurredAt: at(), lat: -17.39, lng: -66.15 });
  await call(server.app, 'PATCH', `/api/visits/${id}/client`, { token, body: client });
  // An open visit has no check-out answer to take the client's id from, so the result is
  // undefined. Callers that finish the visit assert the id with "!".
  if (open) return undefined;
  const answer = await post(token, `/api/visits/${id}/check-out`, {
    status: 'SUCCESS',
    successReason: 'FOLLOW_UP',
    occurredAt: at(),
    lat: -17.39,
    lng: -66.15,
  });
  return answer.body.clientId as string;
}

/**
 * Without a phone the key is left out altogether rather than sent as undefined or empty; Marco
 * Antonio is registered that way.
 */
const person = (name: string, lastName: string, phone?: string) => ({
  name,
  lastName,
  specialtyId: 'sp-general',
  ...(phone ? { phone } : {}),
});

// Tokens come first, then shifts, then visits, each step needing the one before. The order among
// the visits matters too: a known client can be visited only once its id is stored in ids.
beforeAll(async () => {
  server = await startServer();
  tokens.ana = await newVisitor(server, { branchOffice: 'Cochabamba' });
  tokens.beto = await newVisitor(server, { branchOffice: 'Cochabamba' });
  tokens.paceña = await newVisitor(server, { branchOffice: 'La Paz' });
  for (const token of Object.values(tokens)) await post(token, '/api/shifts/start', { occurredAt: at() });

  ids.alvaro = (await visit(tokens.ana, person('Álvaro', 'Prado Saavedra', '71112222')))!;
  ids.patricia = (await visit(tokens.ana, person('Patricia', 'Guzmán Ferrufino', '60001234')))!;
  ids.marco = (await visit(tokens.ana, person('Marco Antonio', 'Gutiérrez Canedo')))!;
  ids.lucia = (await visit(tokens.beto, person('Lucía', 'Orellana Paz', '77889900')))!;
  ids.rosa = (await visit(tokens.paceña, person('Rosa', 'Flores Vaca', '72223333')))!;
  // Patricia ends up with two finished visits by Ana and one by Beto, so a count per user (2 or 1)
  // can be told from a count over everyone (3).
  await visit(tokens.ana, { clientId: ids.patricia });
  await visit(tokens.beto, { clientId: ids.patricia });
  // An open visit's client is in the directory already, without a finished visit yet.
  await visit(tokens.ana, { clientId: ids.lucia }, true);
});
afterAll(() => server.close());

const names = (body: { clients: { name: string }[] }) => body.clients.map((c) => c.name);
const get = async (token: string, url: string) => (await call(server.app, 'GET', url, { token })).body;

describe('GET /clients', () => {
  test("is the user's directory: the clients of their visits, in name order", async () => {
    const body = await get(tokens.ana, '/api/clients');
    // Álvaro comes first because the order treats Á like A; by plain character codes it would
    // follow Patricia. Lucía is Beto's client, and is listed for Ana because of her open visit.
    expect(names(body)).toEqual(['Álvaro', 'Lucía', 'Marco Antonio', 'Patricia']);
    expect(body.total).toBe(4);
    expect(names(await get(tokens.paceña, '/api/clients'))).toEqual(['Rosa']);
  });

  test("counts the user's own finished visits", async () => {
    const visits = (body: { clients: { id: string; visitCount: number }[] }) =>
      Object.fromEntries(body.clients.map((c) => [c.id, c.visitCount]));
    // Lucía counts 0 for Ana: her own visit is still open, and the one Beto finished is not hers.
    expect(visits(await get(tokens.ana, '/api/clients'))).toEqual({
      [ids.alvaro!]: 1,
      [ids.lucia!]: 0,
      [ids.marco!]: 1,
      [ids.patricia!]: 2,
    });
    expect(visits(await get(tokens.beto, '/api/clients'))).toEqual({ [ids.lucia!]: 1, [ids.patricia!]: 1 });
  });

  // With limit=1 one client comes back while the total stays 4, so a reader can tell that there
  // are more.
  test('"total" counts every match, beyond the limit', async () => {
    const body = await get(tokens.ana, '/api/clients?limit=1');
    expect(names(body)).toEqual(['Álvaro']);
    expect(body.total).toBe(4);
  });

  // Case is ignored, for accented letters too, but accents are not: "alvaro" finds nobody,
  // although the sort order puts Á with A. "antonio gut" matches across the end of the name and
  // the start of the surname, "6000" the start of a phone, and a query of blanks filters nothing.
  test.each([
    ['álvaro', ['Álvaro']],
    ['ÁLVARO', ['Álvaro']],
    ['alvaro', []],
    ['saave', ['Álvaro']],
    ['antonio gut', ['Marco Antonio']],
    ['6000', ['Patricia']],
    ['100%', []],
    ['   ', ['Álvaro', 'Lucía', 'Marco Antonio', 'Patricia']],
  ])('q=%s matches names, surnames and phone', async (q, expected) => {
    // Encoding is needed for the accents, the blanks and the percent sign: "100%" travels as
    // 100%25.
    const body = await get(tokens.ana, `/api/clients?q=${encodeURIComponent(q)}`);
    expect(names(body)).toEqual(expected);
    expect(body.total).toBe(expected.length);
  });
});

describe('GET /clients/search', () => {
  test("finds the registered clients of the user's branch office", async () => {
    // Beto has visited just Lucía and Patricia; the search also gives him the two clients that
    // only Ana has visited.
    expect(names(await get(tokens.beto, '/api/clients/search'))).toEqual([
      'Álvaro',
      'Lucía',
      'Marco Antonio',
      'Patricia',
    ]);
    expect(names(await get(tokens.paceña, '/api/clients/search?q=pat'))).toEqual([]);
    const found = await get(tokens.beto, '/api/clients/search?q=guzm');
    // The count is Beto's own finished visit, not the three that Patricia has had in the branch.
    expect(found).toEqual({
      clients: [expect.objectContaining({ id: ids.patricia, visitCount: 1 })],
      total: 1,
    });
  });
});

// Each value lies one step outside its limit: 0 below the least limit of 1, 201 above the greatest
// of 200, and 101 characters where 100 are allowed.
test.each([
  ['/api/clients?limit=0', 'querystring.limit must be >= 1'],
  ['/api/clients/search?limit=201', 'querystring.limit must be <= 200'],
  [`/api/clients?q=${'a'.repeat(101)}`, 'querystring.q must NOT have more than 100 characters'],
])('%s gets 400', async (url, message) => {
  expect(await call(server.app, 'GET', url, { token: tokens.ana })).toMatchObject({
    status: 400,
    body: { message },
  });
});

test('the client lists need a signed-in user', async () => {
  expect((await call(server.app, 'GET', '/api/clients')).status).toBe(401);
  expect((await call(server.app, 'GET', '/api/clients/search')).status).toBe(401);
});

describe('the branch-wide directory', () => {
  let newcomer: string;

  beforeAll(async () => {
    const admin = await addUser(server, { role: 'ADMIN', branchOffice: 'Cochabamba' });
    const { accessToken } = await signIn(server.app, admin);
    // Hugo enters the directory without a visit by anyone, which makes him the one client who is
    // nobody's own.
    const imported = await post(accessToken, '/api/admin/clients/import', {
      clients: [{ name: 'Hugo', lastName: 'Terrazas', placeName: 'Clínica Belén', lat: -17.38, lng: -66.16 }],
    });
    expect(imported.body).toEqual({ created: 1, skipped: 0 });
    // Belongs to the same branch but has no visits, so no client there is the newcomer's own.
    newcomer = await newVisitor(server, { branchOffice: 'Cochabamba' });
  });

  // Own clients and the rest are each in name order. Beto's own are Lucía and Patricia, followed
  // by Álvaro, Hugo and Marco Antonio; for Ana only Hugo is left over; the newcomer has none, so
  // one plain list by name remains.
  test.each([
    ['ana', ['Álvaro', 'Lucía', 'Marco Antonio', 'Patricia', 'Hugo']],
    ['beto', ['Lucía', 'Patricia', 'Álvaro', 'Hugo', 'Marco Antonio']],
    ['newcomer', ['Álvaro', 'Hugo', 'Lucía', 'Marco Antonio', 'Patricia']],
  ])("scope=branch lists every client of %s's branch, their own first", async (who, expected) => {
    // The table is built before any setup has run, when no token exists yet, so it carries names
    // and the token is looked up here.
    const token = who === 'newcomer' ? newcomer : tokens[who as 'ana' | 'beto'];
    const body = await get(token, '/api/clients?scope=branch');
    expect(names(body)).toEqual(expected);
    // The four clients registered through visits in Cochabamba and the imported one.
    expect(body.total).toBe(5);
  });

  test("the search over the branch finds an imported client and a colleague's, with the user's own figures", async () => {
    expect(await get(tokens.ana, '/api/clients?scope=branch&q=hugo')).toEqual({
      clients: [expect.objectContaining({ name: 'Hugo', placeName: 'Clínica Belén', visitCount: 0 })],
      total: 1,
    });
    const colleagues = await get(newcomer, '/api/clients?scope=branch&q=guzm');
    // A colleague's client is found, but the finished visits of Ana and Beto do not show in the
    // newcomer's count.
    expect(colleagues.clients).toEqual([expect.objectContaining({ id: ids.patricia, visitCount: 0 })]);
    expect(names(await get(tokens.paceña, '/api/clients?scope=branch&q=hugo'))).toEqual([]);
  });

  test('scope=mine, the default, stays the clients of the own visits', async () => {
    expect(names(await get(newcomer, '/api/clients?scope=mine'))).toEqual([]);
    expect(names(await get(tokens.beto, '/api/clients?scope=mine'))).toEqual(['Lucía', 'Patricia']);
  });

  test('GET /clients/directory: the whole branch in the light form the phone keeps, own first', async () => {
    const body = await get(tokens.beto, '/api/clients/directory');
    // Rows are bare arrays whose values stand in the order of this list, so a field moved here
    // moves its column in each row.
    expect(body.fields).toEqual([
      'id',
      'name',
      'lastName',
      'address',
      'placeName',
      'specialtyName',
      'cityName',
      'phone',
      'email',
      'visitCount',
      'lastVisitAt',
      'lat',
      'lng',
      'mine',
    ]);
    // Pairs each value with the field at the same position, to let the checks below go by name.
    const rows = body.rows.map((row: unknown[]) =>
      Object.fromEntries((body.fields as string[]).map((field, i) => [field, row[i]])),
    );
    expect(rows.map((row: { name: string }) => row.name)).toEqual([
      'Lucía',
      'Patricia',
      'Álvaro',
      'Hugo',
      'Marco Antonio',
    ]);
    // Ana registered Patricia, yet the row is marked as Beto's own because he has visited her. No
    // coordinates were sent with the client's data; these are the ones of the visits. The time is
    // matched by pattern, since its minute depends on how often at() was called before, while the
    // seconds are zero in all of its times.
    expect(rows[1]).toEqual({
      id: ids.patricia,
      name: 'Patricia',
      lastName: 'Guzmán Ferrufino',
      address: '',
      placeName: '',
      specialtyName: 'Medicina general',
      cityName: null,
      phone: '60001234',
      email: null,
      visitCount: 1,
      lastVisitAt: expect.stringMatching(/^2025-03-10T\d\d:\d\d:00\.000Z$/),
      lat: -17.39,
      lng: -66.15,
      mine: true,
    });
    // Hugo keeps the latitude he was imported with, and without a visit there is no last time to
    // show.
    expect(rows[3]).toMatchObject({
      name: 'Hugo',
      visitCount: 0,
      lastVisitAt: null,
      lat: -17.38,
      mine: false,
    });
    const other = await get(tokens.paceña, '/api/clients/directory');
    // Column 1 is the name, as in the field list above.
    expect(other.rows.map((row: unknown[]) => row[1])).toEqual(['Rosa']);
  });

  test('scope must be mine or branch, and the directory needs a signed-in user', async () => {
    expect(await call(server.app, 'GET', '/api/clients?scope=all', { token: tokens.ana })).toMatchObject({
      status: 400,
    });
    expect((await call(server.app, 'GET', '/api/clients/directory')).status).toBe(401);
  });
});
