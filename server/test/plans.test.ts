/*
 * Drives the plan endpoints over HTTP against a server started anew for each test, and checks how
 * planned items are created, listed, moved, skipped and fulfilled by finished visits. The small
 * helpers send requests with the current token and fill in valid defaults, so a test spells out
 * just the field it is about. Setup starts a server, gets a visitor's token, opens a shift and
 * adds one client; the tests then plan items, close them or make visits, and read the plan back.
 * Server, token and client are shared through variables that setup reassigns, so the helpers work
 * only once setup has run.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, newVisitor, signIn, startServer, TestClock, type TestServer } from './helpers';

// 2025-03-10 is a Monday; the clock stands at 19:30 that day in La Paz (UTC-4).
let server: TestServer;
let token: string;

const TODAY = '2025-03-10';
const TOMORROW = '2025-03-11';
/**
 * Minute 0 is 12:00 UTC, which is 08:00 in La Paz, so at(-10) is 07:50 and at(60) is 09:00 local
 * time. The clock stands at minute 690; the times used here stay well before it and inside the
 * local day, except at(-600), which is 22:00 the evening before.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const HERE = { lat: -17.3842, lng: -66.1503 };
/**
 * In the tests below a visit closed with this outcome turns its planned item into DONE, while
 * NOT_ATTENDED turns it into ATTEMPTED.
 */
const ATTENDED = { status: 'SUCCESS', successReason: 'PRODUCT_PRESENTATION' };
const NOT_ATTENDED = { status: 'NOT_DONE', outcomeReason: 'NOT_AVAILABLE' };

/**
 * The default for `as` is evaluated at each call, so it follows the token that setup, or a test,
 * assigned last. Pass another token to act as a second representative.
 */
const post = (url: string, body: object, as = token) => call(server.app, 'POST', url, { token: as, body });
const get = (url: string, as = token) => call(server.app, 'GET', url, { token: as });
/**
 * Each call makes a new item id, so two calls are two items even for the same client and day. To
 * send the same item again, post a body with a fixed id instead.
 */
const plan = (date: string, clientId: string, extra: object = {}, as = token) =>
  post('/api/plan/items', { id: randomUUID(), date, clientId, ...extra }, as);
/**
 * `body` is spread last and so overrides the defaults. A test that repeats a move must pass its
 * own newId, because the default is a fresh one each time and would count as a different move.
 */
const move = (id: string, body: object, as = token) =>
  post(
    `/api/plan/items/${id}/move`,
    { newId: randomUUID(), reason: 'Consultorio cerrado', occurredAt: at(0), ...body },
    as,
  );
const skip = (id: string, as = token) =>
  post(`/api/plan/items/${id}/skip`, { reason: 'Vacaciones del médico', occurredAt: at(0) }, as);
/**
 * Both ends of the range are included. The status is not checked here, so use `get` directly where
 * a refusal is expected.
 */
const planOf = async (from = TODAY, to = TOMORROW, as = token) =>
  (await get(`/api/plan?from=${from}&to=${to}`, as)).body.items;
/**
 * Counts the rows of every representative and every day, so it also catches an item that the plan
 * of the current token would not list.
 */
const itemCount = async () => (await server.sql<{ n: number }>('SELECT count(*) AS n FROM plan_items'))[0]!.n;

/** A client of the branch office, straight in the database; its id. */
async function addClient(lastName: string, branchOffice = 'Cochabamba'): Promise<string> {
  const id = randomUUID();
  await server.sql(
    `INSERT INTO clients (id, branch_office, name, last_name, address, place_name, created_at, updated_at)
     VALUES (?, ?, 'Dra. Elena', ?, 'Av. Heroínas 100', 'Consultorio', ?, ?)`,
    id,
    branchOffice,
    lastName,
    at(-600),
    at(-600),
  );
  return id;
}

/** A finished visit of `as` to a client of the directory, between the given minutes; its id. */
async function visit(clientId: string, minute: number, outcome: object = ATTENDED, as = token) {
  const id = randomUUID();
  await post(
    '/api/visits/check-in',
    { visitId: id, occurredAt: at(minute), ...HERE, isMockLocation: false },
    as,
  );
  // The check-in names no client; the visit is tied to one here, before the check-out, so that the
  // finished visit can be matched to a planned item.
  await call(server.app, 'PATCH', `/api/visits/${id}/client`, { token: as, body: { clientId } });
  const closed = await post(
    `/api/visits/${id}/check-out`,
    { ...outcome, occurredAt: at(minute + 20), ...HERE },
    as,
  );
  // Fails here if the visit was not closed, rather than later in a test that would then seem to
  // show a fault in the plan.
  expect(closed.status).toBe(200);
  return id;
}

let clientId: string;

// The order matters: the token comes from the running server, and the shift is started with that
// token. The shift begins at minute -10, ahead of the visits, which start at minute 0 or later.
beforeEach(async () => {
  server = await startServer();
  token = await newVisitor(server);
  await post('/api/shifts/start', { occurredAt: at(-10) });
  clientId = await addClient('Rojas');
});
// Reads `server` when it runs, so a test that swaps in another server has to close the first one
// itself.
afterEach(() => server.close());

describe('planning a client', () => {
  test('the item takes the id the phone made, goes last in its day, and the plan shows it', async () => {
    const first = await plan(TODAY, clientId);
    const id = randomUUID();
    const second = await post('/api/plan/items', { id, date: TODAY, clientId, note: '  Llevar muestras  ' });
    // Order starts at 1 within a day, and the same client may be planned twice on that day: the
    // second item gets 2.
    expect(first).toMatchObject({ status: 201, body: { order: 1 } });
    expect(second.status).toBe(201);
    expect(second.body).toEqual({
      id,
      date: TODAY,
      order: 2,
      client: expect.objectContaining({ id: clientId, lastName: 'Rojas' }),
      note: 'Llevar muestras',
      status: 'PLANNED',
      visitId: null,
      reason: null,
      movedFrom: null,
    });
    expect(await planOf()).toEqual([first.body, second.body]);
  });

  test('sent again, it answers the same item and plans nothing more', async () => {
    const body = { id: randomUUID(), date: TODAY, clientId };
    const first = await post('/api/plan/items', body);
    // Even a replay that reads differently is the first item: the phone sent it before.
    const again = await post('/api/plan/items', { ...body, date: TOMORROW });
    // The body must equal the first answer, so the changed date is ignored; just the status
    // differs, 200 instead of 201 because nothing was created.
    expect(again).toEqual({ ...first, status: 200, headers: expect.anything() });
    expect(await itemCount()).toBe(1);
  });

  test("another representative's item id is not taken over", async () => {
    const body = { id: randomUUID(), date: TODAY, clientId };
    await post('/api/plan/items', body);
    const other = await newVisitor(server);
    expect((await post('/api/plan/items', body, other)).status).toBe(409);
    expect(await planOf(TODAY, TODAY, other)).toEqual([]);
  });

  // Clients are given as functions because this table is built before setup has started a server;
  // each one runs inside its test.
  test.each([
    [
      'a client of another branch office',
      async () => addClient('Vargas', 'Santa Cruz'),
      404,
      'Client not found',
    ],
    ['a client no one has', async () => randomUUID(), 404, 'Client not found'],
  ])('with %s it is refused', async (_case, client, status, message) => {
    const answer = await plan(TODAY, await client());
    expect(answer).toMatchObject({ status, body: { message } });
    expect(await itemCount()).toBe(0);
  });

  // The first two dates fail differently: 2025-02-30 has the right shape but is no real day, while
  // 2025-3-10 already fails the pattern. The note is one character over the limit of 500.
  test.each([
    [{ date: '2025-02-30' }, 'body.date must be a day of the calendar'],
    [{ date: '2025-3-10' }, 'body.date must match pattern'],
    [{ date: undefined }, 'body.date is required'],
    [{ clientId: 'c1' }, 'body.clientId must be a UUID'],
    [{ note: 'x'.repeat(501) }, 'body.note must NOT have more than 500 characters'],
  ])('a body with %o is refused', async (change, message) => {
    const answer = await post('/api/plan/items', { id: randomUUID(), date: TODAY, clientId, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringContaining(message) });
    expect(await itemCount()).toBe(0);
  });
});

describe('reading the plan', () => {
  test('lists the days asked for, day by day in order, and only the own items', async () => {
    // Tomorrow's item is planned first, so a list in order of creation would fail. The item of
    // 2025-03-12 lies past the end of the range, and the next one belongs to another
    // representative.
    const later = (await plan(TOMORROW, clientId)).body;
    const first = (await plan(TODAY, clientId)).body;
    await plan('2025-03-12', clientId);
    await plan(TODAY, clientId, {}, await newVisitor(server));
    expect((await planOf()).map((item: { id: string }) => item.id)).toEqual([first.id, later.id]);
  });

  // Both ends count towards the span: 1 March to 2 May is 31 + 30 + 2 = 63 days, one too many.
  // 2025 is no leap year, so 29 February does not exist.
  test.each([
    ['to before from', `from=${TOMORROW}&to=${TODAY}`, 'querystring.to must not be before from'],
    ['63 days', 'from=2025-03-01&to=2025-05-02', 'querystring must span at most 62 days'],
    [
      'a day no calendar has',
      'from=2025-02-29&to=2025-03-02',
      'querystring.from must be a day of the calendar',
    ],
    ['no end', `from=${TODAY}`, 'querystring.to is required'],
    ['a month for a day', `from=2025-03&to=${TODAY}`, 'querystring.from must match pattern'],
  ])('with %s is refused', async (_case, query, message) => {
    const answer = await get(`/api/plan?${query}`);
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining(message) } });
  });

  test('reads 62 days at once', async () => {
    // The item sits on the last day of the widest range allowed (31 + 30 + 1 = 62 days), which
    // shows that the end day is read too.
    const last = (await plan('2025-05-01', clientId)).body;
    expect(await planOf('2025-03-01', '2025-05-01')).toEqual([last]);
  });
});

describe('moving and skipping', () => {
  test('a move closes the item as MOVED and plans its client on the new day, last of that day', async () => {
    // Takes place 1 of tomorrow, so the moved item must get order 2 there.
    await plan(TOMORROW, clientId, { note: 'Otro' });
    const item = (await plan(TODAY, clientId, { note: 'Llevar muestras' })).body;
    const newId = randomUUID();
    const answer = await move(item.id, { newId, date: TOMORROW, reason: '  Consultorio cerrado ' });
    expect(answer.status).toBe(200);
    // The old item keeps its place and note and gains the trimmed reason; the new one copies
    // client and note, but starts as PLANNED with no reason and points back through movedFrom.
    expect(answer.body).toEqual({
      moved: { ...item, status: 'MOVED', reason: 'Consultorio cerrado' },
      item: { ...item, id: newId, date: TOMORROW, order: 2, movedFrom: item.id },
    });
    expect((await planOf()).map((each: { id: string }) => each.id)).toEqual([
      item.id,
      expect.any(String),
      newId,
    ]);
  });

  test('a move sent again answers as the first time and moves nothing more', async () => {
    const item = (await plan(TODAY, clientId)).body;
    const body = { newId: randomUUID(), date: TOMORROW };
    const first = await move(item.id, body);
    const again = await move(item.id, { ...body, reason: 'Otra razón' });
    // The repeated newId marks this as the same move, so the first reason stands. The two rows
    // counted next are the moved item and its successor.
    expect(again).toEqual({ ...first, headers: expect.anything() });
    expect(await itemCount()).toBe(2);
  });

  test('a skip keeps its reason, and sent again answers the same item', async () => {
    const item = (await plan(TODAY, clientId)).body;
    const first = await skip(item.id);
    expect(first).toMatchObject({
      status: 200,
      body: { ...item, status: 'SKIPPED', reason: 'Vacaciones del médico' },
    });
    expect(await skip(item.id)).toEqual({ ...first, headers: expect.anything() });
    expect((await planOf())[0]).toEqual(first.body);
  });

  // A skip of a skipped item is that skip sent again: it answers the item, as the first did.
  const refusals: [string, number, (id: string) => Promise<unknown>][] = [
    ['moved', 409, (id) => move(id, { date: TOMORROW })],
    ['skipped', 200, (id) => skip(id)],
    ['done', 409, () => visit(clientId, 0)],
    ['attempted', 409, () => visit(clientId, 0, NOT_ATTENDED)],
  ];
  test.each(refusals)(
    'an item %s is not moved again, and a skip of it answers %i',
    async (_case, skipStatus, close) => {
      const item = (await plan(TODAY, clientId)).body;
      await close(item.id);
      // Taken after the item is closed, so the comparison at the end shows that neither the
      // refused move nor the skip changed anything.
      const before = await planOf();
      // This move carries a new newId, so even for the moved item it is a second move and not a
      // repeat of the first.
      expect(await move(item.id, { date: TOMORROW })).toMatchObject({
        status: 409,
        body: { message: 'Only a planned item can be moved or skipped' },
      });
      expect((await skip(item.id)).status).toBe(skipStatus);
      expect(await planOf()).toEqual(before);
    },
  );

  test("another representative's item is not found, and a new id in use is refused", async () => {
    const item = (await plan(TODAY, clientId)).body;
    const taken = (await plan(TOMORROW, clientId)).body;
    const other = await newVisitor(server);
    expect(await move(item.id, { date: TOMORROW }, other)).toMatchObject({ status: 404 });
    expect(await skip(item.id, other)).toMatchObject({ status: 404 });
    expect(await move(item.id, { newId: taken.id, date: TOMORROW })).toMatchObject({ status: 409 });
    expect((await planOf())[0]).toEqual(item);
  });

  test.each([
    [{ date: '2025-04-31' }, 'body.date must be a day of the calendar'],
    [{ reason: '   ' }, 'body.reason must match pattern'],
    [{ newId: 'n1' }, 'body.newId must be a UUID'],
    [{ occurredAt: '2025-03-10 12:00' }, 'body.occurredAt must be an ISO-8601'],
  ])('a move with %o is refused', async (change, message) => {
    const item = (await plan(TODAY, clientId)).body;
    const answer = await move(item.id, { date: TOMORROW, ...change });
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining(message) } });
    expect(await planOf()).toEqual([item]);
  });
});

describe('a finished visit and the plan', () => {
  // `linked` is the index of the visit the item must end up with. A later attended visit replaces
  // a failed one: ATTEMPTED with visit 0 becomes DONE with visit 1. The reverse does not happen: a
  // DONE item keeps visit 0.
  test.each([
    ['attended', [ATTENDED], 'DONE', 0],
    ['not attended', [NOT_ATTENDED], 'ATTEMPTED', 0],
    ['not attended, then attended', [NOT_ATTENDED, ATTENDED], 'DONE', 1],
    ['attended, then not attended', [ATTENDED, NOT_ATTENDED], 'DONE', 0],
  ])('a visit %s sets the planned item of that day and links it', async (_case, outcomes, status, linked) => {
    const item = (await plan(TODAY, clientId)).body;
    const tomorrow = (await plan(TOMORROW, clientId)).body;
    const otherClient = (await plan(TODAY, await addClient('Zeballos'))).body;
    const visits: string[] = [];
    // Run one after another, an hour apart; each visit lasts 20 minutes, so the first (0 to 20) is
    // over before the second (60 to 80) begins.
    for (const [n, outcome] of outcomes.entries()) visits.push(await visit(clientId, n * 60, outcome));
    // Items of the visited client compare the client by id alone, while the other client's item
    // must be unchanged in full.
    expect(await planOf()).toEqual([
      { ...item, status, visitId: visits[linked], client: expect.objectContaining({ id: clientId }) },
      otherClient,
      { ...tomorrow, client: expect.objectContaining({ id: clientId }) },
    ]);
  });

  test('the day is the local one: a visit at 22:00 in La Paz is of that day, not of the next UTC day', async () => {
    await server.close();
    // 03:30 UTC on 11 March is still 23:30 on 10 March in La Paz, and later than the visit below,
    // which runs from 22:00 to 22:20 local time.
    server = await startServer({ clock: TestClock.at('2025-03-11T03:30:00.000Z') });
    const email = await addUser(server);
    token = (await signIn(server.app, email)).accessToken;
    clientId = await addClient('Rojas');
    await post('/api/shifts/start', { occurredAt: '2025-03-11T01:00:00.000Z' });
    const evening = (await plan(TODAY, clientId)).body;
    const next = (await plan(TOMORROW, clientId)).body;
    const id = randomUUID();
    await post('/api/visits/check-in', {
      visitId: id,
      occurredAt: '2025-03-11T02:00:00.000Z',
      ...HERE,
      isMockLocation: false,
    });
    await call(server.app, 'PATCH', `/api/visits/${id}/client`, { token, body: { clientId } });
    await post(`/api/visits/${id}/check-out`, {
      ...ATTENDED,
      occurredAt: '2025-03-11T02:20:00.000Z',
      ...HERE,
    });
    const [shownEvening, shownNext] = await planOf();
    // Had the day been taken from the UTC timestamp, 11 March, the visit would have fulfilled
    // tomorrow's item and left this evening's open.
    expect([shownEvening.status, shownEvening.visitId, shownNext.status]).toEqual(['DONE', id, next.status]);
    expect(shownNext.id).toBe(next.id);
    expect(shownEvening.id).toBe(evening.id);
  });

  test('a client planned after a visit that day shows the visit at once; another one plans it open', async () => {
    const visitId = await visit(clientId, 0);
    const item = await plan(TODAY, clientId);
    expect(item.body).toMatchObject({ status: 'DONE', visitId });
    // One visit fulfils one item: a second item of the client that day still waits.
    expect((await plan(TODAY, clientId)).body).toMatchObject({ status: 'PLANNED', visitId: null });
  });

  test("another representative's visit to the client leaves the item planned", async () => {
    const item = (await plan(TODAY, clientId)).body;
    const other = await newVisitor(server);
    // The shift opened in setup belongs to the first representative, so the second one gets a
    // shift of their own before the visit.
    await post('/api/shifts/start', { occurredAt: at(-10) }, other);
    await visit(clientId, 0, ATTENDED, other);
    expect(await planOf()).toEqual([{ ...item, client: expect.objectContaining({ id: clientId }) }]);
  });

  test('an item moved to a day the client was visited already shows that visit at once', async () => {
    const visitId = await visit(clientId, 0);
    const tomorrow = (await plan(TOMORROW, clientId)).body;
    const answer = await move(tomorrow.id, { date: TODAY });
    expect(answer.body.item).toMatchObject({ date: TODAY, status: 'DONE', visitId, movedFrom: tomorrow.id });
  });

  test('a moved item leaves its visit to the item on the new day', async () => {
    const item = (await plan(TODAY, clientId)).body;
    // The target is the same day, so both items stand side by side for one client and the visit
    // has to choose: the MOVED one is closed and stays without a visit.
    const moved = (await move(item.id, { date: TODAY })).body.item;
    const visitId = await visit(clientId, 0);
    expect(
      (await planOf()).map((each: { status: string; visitId: string | null }) => [each.status, each.visitId]),
    ).toEqual([
      ['MOVED', null],
      ['DONE', visitId],
    ]);
    expect(moved.movedFrom).toBe(item.id);
  });
});
