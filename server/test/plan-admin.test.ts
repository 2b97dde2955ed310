/*
 * Drives the administrator's plan routes over HTTP: the proposal, which must store nothing, and
 * the save, which replaces a representative's open items from today on. One server serves the
 * whole run, and the first beforeAll fills the maps of ids, tokens and clients that the helpers
 * look up by short keys. State carries over between tests: those on saving build on Ana's March as
 * the one before left it. Rows read with stored before and after a call show what it changed.
 */
import { randomUUID } from 'node:crypto';
import type { PlanItemAnswer } from '@pasolia/contract/api';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// The clock stands at 19:30 on Monday 2025-03-10 in La Paz (UTC-4): March's working days from
// today on are the 10th to the 14th, 17th to 21st, 24th to 28th and the 31st.
let server: TestServer;
/**
 * Keys such as "ana" or "rojas" stand for generated ids. The maps are empty until beforeAll has
 * run, so they must be read inside a test or a function, not while the test tables are being
 * built.
 */
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};
const clients: Record<string, string> = {};

const HERE = { lat: -17.3842, lng: -66.1503 };
const TODAY = '2025-03-10';
const MARCH_DAYS_AHEAD = [10, 11, 12, 13, 14, 17, 18, 19, 20, 21, 24, 25, 26, 27, 28, 31].map(
  (day) => `2025-03-${String(day).padStart(2, '0')}`,
);

const as = (who: string) => ({ token: tokens[who] });
const post = (who: string, url: string, body: object) => call(server.app, 'POST', url, { ...as(who), body });
const put = (who: string, url: string, body: object) => call(server.app, 'PUT', url, { ...as(who), body });
/**
 * A function rather than a constant, because the id in the path exists only once the account has
 * been made.
 */
const proposalUrl = (who: string) => `/api/admin/representatives/${ids[who]}/plan/proposal`;
const planUrl = (who: string) => `/api/admin/representatives/${ids[who]}/plan`;

/**
 * The email is built from the key, which lets a later test sign the same administrator in again
 * after the session has expired.
 */
async function account(key: string, branchOffice: string, role: 'VISITOR' | 'ADMIN') {
  const email = await addUser(server, { email: `${key}@example.bo`, branchOffice, role, name: key });
  const session = await signIn(server.app, email);
  ids[key] = session.user.id;
  tokens[key] = session.accessToken;
}

/**
 * Writes straight to the table, past the API and its checks. A null lat and lng make a client
 * without a known place.
 */
async function addClient(key: string, branchOffice: string, lat: number | null, lng: number | null) {
  clients[key] = randomUUID();
  const made = '2025-02-01T12:00:00.000Z';
  await server.sql(
    `INSERT INTO clients (id, branch_office, name, last_name, address, place_name, lat, lng, created_at, updated_at)
     VALUES (?, ?, 'Dr.', ?, '', '', ?, ?, ?, ?)`,
    clients[key],
    branchOffice,
    key,
    lat,
    lng,
    made,
    made,
  );
}

/** An attended visit of `who` to a client, begun at `checkIn` (UTC). */
async function visit(who: string, client: string, checkIn: string) {
  // The three calls must run in this order: the check-in creates the visit under this id, the
  // patch ties it to a client, and the check-out closes it. Only the last status is asserted.
  const id = randomUUID();
  await post(who, '/api/visits/check-in', {
    visitId: id,
    occurredAt: checkIn,
    ...HERE,
    isMockLocation: false,
  });
  await call(server.app, 'PATCH', `/api/visits/${id}/client`, {
    ...as(who),
    body: { clientId: clients[client] },
  });
  // The visit lasts 20 minutes, so a check-in at 13:00 closes at 13:20.
  const end = new Date(Date.parse(checkIn) + 20 * 60_000).toISOString();
  const closed = await post(who, `/api/visits/${id}/check-out`, {
    status: 'SUCCESS',
    successReason: 'PRODUCT_PRESENTATION',
    occurredAt: end,
    ...HERE,
  });
  expect(closed.status).toBe(200);
}

/**
 * Plans through the representative's own route and returns the item as it was at that moment;
 * later changes to the item do not show in the returned object.
 */
const plan = async (who: string, date: string, client: string): Promise<PlanItemAnswer> =>
  (await post(who, '/api/plan/items', { id: randomUUID(), date, clientId: clients[client] })).body;
const reason = { reason: 'Feriado', occurredAt: '2025-03-10T12:00:00.000Z' };

/** Every item of the user as stored, whatever its day or status, in a stable order. */
const stored = (who: string) =>
  server.sql<{ id: string; day: string; status: string; client_id: string; position: number }>(
    'SELECT id, day, status, client_id, position FROM plan_items WHERE user_id = ? ORDER BY id',
    ids[who],
  );

const countsBy = <T>(list: readonly T[], key: (each: T) => string) =>
  list.reduce<Record<string, number>>((counts, each) => {
    // A key seen for the first time starts from 0, so a key that never occurs is missing from the
    // result rather than 0.
    counts[key(each)] = (counts[key(each)] ?? 0) + 1;
    return counts;
  }, {});

beforeAll(async () => {
  server = await startServer();
  await account('admin', 'Cochabamba', 'ADMIN');
  await account('ana', 'Cochabamba', 'VISITOR');
  await account('beto', 'Cochabamba', 'VISITOR');
  await account('otherAdmin', 'Santa Cruz', 'ADMIN');
  await addClient('rojas', 'Cochabamba', -17.38, -66.15);
  await addClient('vargas', 'Cochabamba', -17.4, -66.17);
  await addClient('zeballos', 'Cochabamba', null, null);
  // Belongs to another branch, so a plan for Ana that names this client must be refused.
  await addClient('lejano', 'Santa Cruz', -17.78, -63.18);
  // The category sets how many visits a cycle wants. The April test shows the numbers: 4 for A, 2
  // for B and 1 for C.
  const saved = await put('admin', `/api/admin/representatives/${ids.ana}/portfolio`, {
    entries: [
      { clientId: clients.rojas, category: 'A' },
      { clientId: clients.vargas, category: 'B' },
      { clientId: clients.zeballos, category: 'C' },
    ],
  });
  expect(saved.status).toBe(200);
  await post('ana', '/api/shifts/start', { occurredAt: '2025-03-03T12:00:00.000Z' });
  // Rojas was attended once in March already: it lacks three visits of its four.
  await visit('ana', 'rojas', '2025-03-03T13:00:00.000Z');
});
afterAll(() => server.close());

describe('the plan proposal', () => {
  test('deals each client the visits it lacks to working days ahead, and saves nothing', async () => {
    // Taken before the call and compared after it, since a proposal must leave the stored plan
    // alone.
    const before = await stored('ana');
    const answer = await post('admin', proposalUrl('ana'), { cycle: '2025-03' });

    expect(answer.status).toBe(200);
    const items: { clientId: string; date: string; order: number }[] = answer.body.items;
    // Rojas wants 4 and has 1, which leaves 3; the other two have no visit yet and get their full
    // 2 and 1.
    expect(countsBy(items, (item) => item.clientId)).toEqual({
      [clients.rojas!]: 3,
      [clients.vargas!]: 2,
      [clients.zeballos!]: 1,
    });
    expect(answer.body.shortfall).toEqual([]);
    for (const item of items) expect(MARCH_DAYS_AHEAD).toContain(item.date);
    // Never one client twice a day, and each day's stops numbered from 1.
    expect(new Set(items.map((item) => `${item.date} ${item.clientId}`)).size).toBe(items.length);
    for (const [date, count] of Object.entries(countsBy(items, (item) => item.date))) {
      const orders = items.filter((item) => item.date === date).map((item) => item.order);
      // The default sort compares numbers as text. That is enough here, because six visits in all
      // keep each order to one digit.
      expect(orders.sort()).toEqual(Array.from({ length: count }, (_, k) => k + 1));
    }
    expect(await stored('ana')).toEqual(before);
  });

  test('a cycle ahead is planned whole, at most maxPerDay a day, and what has no room is the shortfall', async () => {
    const april = await post('admin', proposalUrl('ana'), { cycle: '2025-04' });
    expect(april.status).toBe(200);
    // The visit of March does not count towards April, so Rojas gets all 4 again.
    expect(countsBy(april.body.items, (item: { clientId: string }) => item.clientId)).toEqual({
      [clients.rojas!]: 4,
      [clients.vargas!]: 2,
      [clients.zeballos!]: 1,
    });
    expect(april.body.items.every((item: { date: string }) => item.date.startsWith('2025-04'))).toBe(true);

    // The last of March: one working day left, room for one visit when one a day is the most.
    const toLastDay = (Date.parse('2025-03-31T20:00:00.000Z') - server.clock.now().getTime()) / 1000;
    server.clock.advance(toLastDay);
    try {
      // The morning's session has run out by then.
      const { accessToken } = await signIn(server.app, 'admin@example.bo');
      const lastDay = await call(server.app, 'POST', proposalUrl('ana'), {
        token: accessToken,
        body: { cycle: '2025-03', maxPerDay: 1 },
      });
      expect(lastDay.status).toBe(200);
      expect(lastDay.body.items).toHaveLength(1);
      expect(lastDay.body.items[0].date).toBe('2025-03-31');
      const missing = lastDay.body.shortfall.reduce(
        (sum: number, each: { missing: number }) => sum + each.missing,
        0,
      );
      // Six visits are lacking and one fits, so five must be reported, however they are split
      // among the clients.
      expect(missing).toBe(5);
    } finally {
      // Runs even when an assertion fails. The server is shared, and with the clock left on the
      // 31st the later tests would no longer have TODAY as their today.
      server.clock.advance(-toLastDay);
    }
  });

  test.each([
    ['a cycle gone by', { cycle: '2025-02' }, 'body.cycle is a cycle gone by'],
    ['no cycle', {}, 'body'],
    ['a month that is none', { cycle: '2025-13' }, 'body.cycle must match'],
    ['no room at all a day', { cycle: '2025-03', maxPerDay: 0 }, 'body.maxPerDay must be >= 1'],
  ])('%s is refused', async (_, body, message) => {
    const answer = await post('admin', proposalUrl('ana'), body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
  });
});

describe('saving a plan', () => {
  // Ana's March before the administrator saves: one item of each kind the save must leave alone.
  const kept: Record<string, PlanItemAnswer> = {};
  const replaced: Record<string, PlanItemAnswer> = {};
  // Runs only when this group starts, so the proposal tests above still saw a month without
  // planned items. The order of the steps matters, as some items are planned first and then
  // visited, moved or skipped.
  beforeAll(async () => {
    kept.yesterday = await plan('ana', '2025-03-07', 'vargas');
    kept.february = await plan('ana', '2025-02-27', 'rojas');
    // Planned first and visited right after, which makes the item DONE. The object kept here was
    // answered before the visit and still has the earlier status.
    kept.doneToday = await plan('ana', TODAY, 'vargas');
    await visit('ana', 'vargas', '2025-03-10T14:00:00.000Z');
    replaced.today = await plan('ana', TODAY, 'zeballos');
    replaced.ahead = await plan('ana', '2025-03-20', 'rojas');
    const toMove = await plan('ana', '2025-03-12', 'vargas');
    // A move leaves two items: the old one on the 12th, marked as moved, which the save must keep,
    // and a new one on the 13th, still planned, which it must replace.
    const moved = await post('ana', `/api/plan/items/${toMove.id}/move`, {
      newId: randomUUID(),
      date: '2025-03-13',
      ...reason,
    });
    kept.moved = moved.body.moved;
    replaced.movedTo = moved.body.item;
    const toSkip = await plan('ana', '2025-03-14', 'rojas');
    kept.skipped = (await post('ana', `/api/plan/items/${toSkip.id}/skip`, reason)).body;
    // The same client and day as one of Ana's items, but under another user. Her saves must not
    // touch it, and its id later serves as one already taken.
    await plan('beto', '2025-03-20', 'rojas');
  });

  // Makes new ids at each call, so a test that sends a plan twice or compares with it must hold on
  // to one result. The spaces around the note are there to show that it is trimmed.
  const newPlan = () => ({
    cycle: '2025-03',
    items: [
      { id: randomUUID(), clientId: clients.rojas, date: TODAY, order: 2, note: '  Llevar muestras ' },
      { id: randomUUID(), clientId: clients.zeballos, date: '2025-03-18', order: 1 },
      { id: randomUUID(), clientId: clients.rojas, date: '2025-03-31', order: 1 },
    ],
  });

  test('replaces only the items still planned from today on, and answers the whole cycle', async () => {
    const sent = newPlan();
    // Read just before the save, because the objects in kept may be older than the stored items,
    // as with the one done today.
    const march = await call(server.app, 'GET', '/api/plan?from=2025-03-01&to=2025-03-31', as('ana'));
    const answer = await put('admin', planUrl('ana'), sent);

    expect(answer.status).toBe(200);
    const items: PlanItemAnswer[] = answer.body.items;
    // The February item is missing here on purpose: the answer covers one cycle, so that item is
    // looked for in the stored rows further down.
    const keptInMarch = [kept.yesterday, kept.doneToday, kept.moved, kept.skipped];
    expect(items.map((item) => item.id).sort()).toEqual(
      [...keptInMarch.map((item) => item!.id), ...sent.items.map((item) => item.id)].sort(),
    );
    for (const item of keptInMarch)
      expect(items.find((each) => each.id === item!.id)).toEqual(
        march.body.items.find((each: PlanItemAnswer) => each.id === item!.id),
      );
    expect(items.find((item) => item.id === kept.doneToday!.id)?.status).toBe('DONE');
    const saved = items.filter((item) => sent.items.some((each) => each.id === item.id));
    // The sent items are already in order of date, so the filtered answer can be compared with
    // them position by position.
    expect(
      saved.map(({ id, date, order, client, note, status }) => ({
        id,
        date,
        order,
        clientId: client.id,
        note,
        status,
      })),
    ).toEqual(
      sent.items.map(({ id, date, order, clientId }, k) => ({
        id,
        date,
        order,
        clientId,
        note: k === 0 ? 'Llevar muestras' : null,
        status: 'PLANNED',
      })),
    );
    // Days in their order, and a day's items by their place.
    expect(items.map((item) => `${item.date} ${item.order}`)).toEqual(
      items.map((item) => `${item.date} ${item.order}`).sort(),
    );

    const rows = await stored('ana');
    for (const item of Object.values(replaced)) expect(rows.some((row) => row.id === item.id)).toBe(false);
    expect(rows.some((row) => row.id === kept.february!.id)).toBe(true);
    // Four kept in March, one in February and three sent make 8 rows, so nothing else was left
    // behind or added.
    expect(rows).toHaveLength(keptInMarch.length + 1 + sent.items.length);
    expect(countsBy(await stored('beto'), (row) => row.status)).toEqual({ PLANNED: 1 });
  });

  // The second call meets its own ids in the table. They must not count as taken, or a client that
  // repeats a save after a lost answer would be refused.
  test('the same plan sent again saves as the first did', async () => {
    const sent = newPlan();
    const first = await put('admin', planUrl('ana'), sent);
    const again = await put('admin', planUrl('ana'), sent);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
  });

  test('an empty plan leaves only what is not planned ahead', async () => {
    const answer = await put('admin', planUrl('ana'), { cycle: '2025-03', items: [] });
    expect(answer.status).toBe(200);
    expect(answer.body.items.map((item: PlanItemAnswer) => item.status).sort()).toEqual([
      'DONE',
      'MOVED',
      'PLANNED',
      'SKIPPED',
    ]);
    // The one item still PLANNED lies before today, out of the save's reach.
    expect(answer.body.items.find((item: PlanItemAnswer) => item.status === 'PLANNED').date).toBe(
      '2025-03-07',
    );
  });

  // The empty plan of the test before left Ana no item for this client, so the visit closes none.
  // The DONE status and the visit id must therefore come from the save itself.
  test('a client visited earlier today is saved as visited', async () => {
    await visit('ana', 'zeballos', '2025-03-10T16:00:00.000Z');
    const id = randomUUID();
    const answer = await put('admin', planUrl('ana'), {
      cycle: '2025-03',
      items: [{ id, clientId: clients.zeballos, date: TODAY, order: 2 }],
    });
    expect(answer.status).toBe(200);
    const item = answer.body.items.find((each: PlanItemAnswer) => each.id === id);
    expect(item.status).toBe('DONE');
    const [visited] = await server.sql<{ id: string }>(
      'SELECT id FROM visits WHERE user_id = ? AND client_id = ?',
      ids.ana,
      clients.zeballos,
    );
    expect(item.visitId).toBe(visited!.id);
  });

  /** The new plan with its second row changed. */
  const row = (change: object) => {
    const sent = newPlan();
    return { ...sent, items: [sent.items[0]!, { ...sent.items[1]!, ...change }] };
  };
  // The bodies are functions because this table is built before beforeAll has filled the clients
  // map.
  test.each([
    ['a day before today', () => row({ date: '2025-03-07' }), 400, 'body.items[1].date is before today'],
    [
      'a day of another cycle',
      () => row({ date: '2025-04-01' }),
      400,
      'body.items[1].date is outside the cycle',
    ],
    [
      'a day no calendar has',
      () => row({ date: '2025-03-32' }),
      400,
      'body.items[1].date must be a day of the calendar',
    ],
    [
      'a client of another branch',
      () => row({ clientId: clients.lejano }),
      400,
      'body.items[1].clientId is not a client',
    ],
    [
      'a client that does not exist',
      () => row({ clientId: randomUUID() }),
      400,
      'body.items[1].clientId is not a client',
    ],
    [
      'an id sent twice',
      () => {
        // Both ids must come from the same plan, as another call of newPlan would make new ones.
        const sent = row({});
        return { ...sent, items: [sent.items[0]!, { ...sent.items[1]!, id: sent.items[0]!.id }] };
      },
      400,
      'body.items[1].id is listed twice',
    ],
    ['no place in the day', () => row({ order: 0 }), 400, 'body.items[1].order must be >= 1'],
    ['a cycle gone by', () => ({ cycle: '2025-02', items: [] }), 400, 'body.cycle is a cycle gone by'],
  ])('%s is refused and the plan stays as it was', async (_, body, status, message) => {
    const sent = body();
    const before = await stored('ana');
    const answer = await put('admin', planUrl('ana'), sent);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(message);
    expect(await stored('ana')).toEqual(before);
  });

  test('an id another item holds is refused naming the row, and nothing changes', async () => {
    // Beto has exactly one item, planned in beforeAll. The clash is with a stored row of another
    // user, hence a 409 and not the 400 of a malformed plan.
    const [betoItem] = await stored('beto');
    const sent = row({ id: betoItem!.id });
    const before = await stored('ana');
    const answer = await put('admin', planUrl('ana'), sent);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe('body.items[1].id is already in use');
    expect(await stored('ana')).toEqual(before);
    expect(await stored('beto')).toEqual([betoItem]);
  });
});

describe('who may propose and save a plan', () => {
  const routes = [
    ['POST', proposalUrl, { cycle: '2025-03' }],
    ['PUT', planUrl, { cycle: '2025-03', items: [] }],
  ] as const;
  // Two routes with four callers each give eight cases. A representative is stopped by role with
  // 403, while an administrator asking for someone out of reach gets 404.
  test.each(
    routes.flatMap(([method, url, body]) => [
      [method, 'a representative', 'ana', () => url('ana'), body, 403],
      [method, 'another branch’s administrator', 'otherAdmin', () => url('ana'), body, 404],
      [method, 'an administrator, for an administrator', 'admin', () => url('admin'), body, 404],
      [
        method,
        'an administrator, for no account',
        'admin',
        () => `/api/admin/representatives/${randomUUID()}/plan`,
        body,
        404,
      ],
    ]),
  )('%s by %s is refused', async (method, _, who, url, body, status) => {
    // Even a refused call could have written something, so the rows are compared as well as the
    // status.
    const before = await stored('ana');
    const answer = await call(server.app, method, url(), { ...as(who), body });
    expect(answer.status).toBe(status);
    expect(await stored('ana')).toEqual(before);
  });
});
