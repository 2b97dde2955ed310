/*
 * Builds one month of portfolio, plan and visits for a representative through the API, then
 * compares the coverage figures with a count made by hand. The setup runs once, and the order
 * inside it matters: accounts and clients, the portfolio, the shift, the plan, and last the visits
 * that fulfil planned items. The tests read these figures as the representative and as
 * administrators, and try portfolio changes on a second representative whose list starts out
 * empty. The closing tests hold that other roles and branches are refused and that malformed
 * cycles are rejected.
 */
import { randomUUID } from 'node:crypto';
import type { PortfolioEntryAnswer } from '@pasolia/contract/api';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// One branch at work and a second one that must never be seen from the first. The clock stands
// at 19:30 on Monday 2025-03-10 in La Paz (UTC-4).
let server: TestServer;
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};
/**
 * Ids by surname: the key given to addClient() is also the client's last name.
 */
const clients: Record<string, string> = {};

const CYCLE = '2025-03';
const HERE = { lat: -17.3842, lng: -66.1503 };
/**
 * Spread into the check-out body. Only visits closed with this outcome count as attended.
 */
const ATTENDED = { status: 'SUCCESS', successReason: 'PRODUCT_PRESENTATION' };
const NOT_ATTENDED = { status: 'NOT_DONE', outcomeReason: 'NOT_AVAILABLE' };

const as = (who: string) => ({ token: tokens[who] });
const get = (who: string, url: string) => call(server.app, 'GET', url, as(who));
const post = (who: string, url: string, body: object) => call(server.app, 'POST', url, { ...as(who), body });
const put = (who: string, url: string, body: object) => call(server.app, 'PUT', url, { ...as(who), body });
/**
 * A function, because ids is still empty when the module loads.
 */
const portfolioUrl = (who: string) => `/api/admin/representatives/${ids[who]}/portfolio`;

async function account(key: string, branchOffice: string, role: 'VISITOR' | 'ADMIN') {
  const email = await addUser(server, { email: `${key}@example.bo`, branchOffice, role, name: key });
  const session = await signIn(server.app, email);
  ids[key] = session.user.id;
  tokens[key] = session.accessToken;
}

async function addClient(key: string, branchOffice = 'Cochabamba') {
  // Written straight into the table, so that a client exists without a visit that would enter the
  // counts. The creation date lies before the cycle under test.
  clients[key] = randomUUID();
  const made = '2025-02-01T12:00:00.000Z';
  await server.sql(
    `INSERT INTO clients (id, branch_office, name, last_name, address, place_name, created_at, updated_at)
     VALUES (?, ?, 'Dr.', ?, '', '', ?, ?)`,
    clients[key],
    branchOffice,
    key,
    made,
    made,
  );
}

/** A finished visit of `who` to a client, begun at `checkIn` (UTC) and 20 minutes long. */
async function visit(who: string, client: string, checkIn: string, outcome: object = ATTENDED) {
  // The 20 minutes matter at the month's edge: the visit begun at 03:30 UTC on 1 March ends at
  // 03:50, which is 23:50 on 28 February in La Paz, so all of it lies in February.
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
  const end = new Date(Date.parse(checkIn) + 20 * 60_000).toISOString();
  const closed = await post(who, `/api/visits/${id}/check-out`, { ...outcome, occurredAt: end, ...HERE });
  // Checked in the helper, so that a refused check-out stops the setup here rather than showing up
  // later as a wrong figure.
  expect(closed.status).toBe(200);
}

/**
 * Gives back the created item; its id is what a move or a skip needs.
 */
const plan = async (who: string, date: string, client: string) =>
  (await post(who, '/api/plan/items', { id: randomUUID(), date, clientId: clients[client] })).body;
const reason = { reason: 'Feriado', occurredAt: '2025-03-04T12:00:00.000Z' };

// Counted by hand from the month below:
// portfolio: rojas A (target 4), vargas B (target 3), zeballos C (target 1);
// attended in March: rojas 2 (the visit at 23:30 on 28 February, local time, is February's),
//   vargas 4, zeballos none (only not attended), and soria, outside the portfolio, 1;
// plan up to today, moved items left out: rojas today DONE, zeballos today ATTEMPTED,
//   vargas on the 5th still PLANNED, vargas moved from the 5th to today DONE, rojas on the 6th SKIPPED;
//   not counted: the item moved away, rojas on the 20th (ahead), rojas on 27 February (another cycle).
const ANA = {
  clients: 3,
  covered: 2,
  coverage: 2 / 3,
  targetVisits: 8,
  countedVisits: 5,
  frequency: 5 / 8,
  plannedToDate: 5,
  doneToDate: 2,
  adherence: 2 / 5,
  // 7 attended visits in March, 2 of them fulfilled an item.
  unplanned: 5,
};
/**
 * The ratios are 0 here as well, although their denominators are 0: an empty portfolio or plan
 * must not yield NaN or null.
 */
const NOTHING = {
  clients: 0,
  covered: 0,
  coverage: 0,
  targetVisits: 0,
  countedVisits: 0,
  frequency: 0,
  plannedToDate: 0,
  doneToDate: 0,
  adherence: 0,
  unplanned: 0,
};

beforeAll(async () => {
  server = await startServer();
  await account('admin', 'Cochabamba', 'ADMIN');
  await account('ana', 'Cochabamba', 'VISITOR');
  await account('beto', 'Cochabamba', 'VISITOR');
  await account('otherAdmin', 'Santa Cruz', 'ADMIN');
  await account('carla', 'Santa Cruz', 'VISITOR');
  // Ávila and Mendez serve the sorting test and have no part in the month's figures.
  for (const key of ['rojas', 'vargas', 'zeballos', 'soria', 'Ávila', 'Mendez']) await addClient(key);
  await addClient('lejano', 'Santa Cruz');

  // Vargas gets 3 in place of category B's default of 2, while rojas and zeballos take the
  // defaults 4 and 1. The targets add up to 8.
  const saved = await put('admin', portfolioUrl('ana'), {
    entries: [
      { clientId: clients.rojas, category: 'A' },
      { clientId: clients.vargas, category: 'B', target: 3 },
      { clientId: clients.zeballos, category: 'C' },
    ],
  });
  expect(saved.status).toBe(200);
  // Gives the second branch a portfolio of its own, so that a leak between branches would change a
  // figure.
  await put('otherAdmin', portfolioUrl('carla'), { entries: [{ clientId: clients.lejano, category: 'A' }] });

  // 23:00 on 28 February in La Paz: the shift has to be open before the first visit, half an hour
  // later.
  await post('ana', '/api/shifts/start', { occurredAt: '2025-03-01T03:00:00.000Z' });
  await plan('ana', '2025-02-27', 'rojas');
  await plan('ana', '2025-03-05', 'vargas');
  // A second item for the same client on the same day. This one is moved, the first stays
  // untouched and counts as planned but not done.
  const toMove = await plan('ana', '2025-03-05', 'vargas');
  // The move creates an item of its own on the 10th, under the id sent as newId; the item on the
  // 5th remains as moved away.
  await post('ana', `/api/plan/items/${toMove.id}/move`, {
    newId: randomUUID(),
    date: '2025-03-10',
    ...reason,
  });
  const toSkip = await plan('ana', '2025-03-06', 'rojas');
  await post('ana', `/api/plan/items/${toSkip.id}/skip`, reason);
  await plan('ana', '2025-03-10', 'rojas');
  await plan('ana', '2025-03-10', 'zeballos');
  // Ahead of the clock's day, the 10th, and so outside the plan to date.
  await plan('ana', '2025-03-20', 'rojas');

  // Two visits an hour apart on either side of local midnight: 03:30 UTC is 23:30 on 28 February,
  // 04:30 UTC is 00:30 on 1 March. In UTC both would fall in March.
  await visit('ana', 'rojas', '2025-03-01T03:30:00.000Z');
  await visit('ana', 'rojas', '2025-03-01T04:30:00.000Z');
  await visit('ana', 'rojas', '2025-03-10T12:00:00.000Z');
  // Comes after an attended visit on the same day and must undo nothing: the planned item stays
  // done, and the last visit stays the one at 12:00.
  await visit('ana', 'rojas', '2025-03-10T12:30:00.000Z', NOT_ATTENDED);
  // Four attended visits against a target of 3, to show that the one above the target adds nothing
  // to the counted visits.
  for (const hour of [13, 14, 15, 16]) await visit('ana', 'vargas', `2025-03-10T${hour}:00:00.000Z`);
  await visit('ana', 'zeballos', '2025-03-10T17:00:00.000Z', NOT_ATTENDED);
  // Outside both portfolio and plan: it leaves coverage and frequency alone and raises the
  // unplanned visits.
  await visit('ana', 'soria', '2025-03-10T18:00:00.000Z');
});
afterAll(() => server.close());

describe('coverage', () => {
  test("a representative reads the cycle's figures beside their counts", async () => {
    // Counted visits are capped per client by the target: rojas gives 2 of 4, vargas 3 of 3
    // despite four visits, zeballos 0 of 1. That makes 5 of 8, with two of the three clients
    // covered.
    expect(await get('ana', `/api/coverage?cycle=${CYCLE}`)).toMatchObject({
      status: 200,
      body: { cycle: CYCLE, ...ANA },
    });
  });

  test('a cycle of nothing has every ratio 0, and a cycle ahead has no plan to date', async () => {
    expect((await get('beto', `/api/coverage?cycle=${CYCLE}`)).body).toEqual({ cycle: CYCLE, ...NOTHING });
    // The portfolio belongs to no cycle, so April already shows its three clients and the target
    // of 8. The clock stands in March, so no day of April's plan is due yet.
    expect((await get('ana', '/api/coverage?cycle=2025-04')).body).toEqual({
      cycle: '2025-04',
      ...NOTHING,
      clients: 3,
      targetVisits: 8,
    });
  });

  test('the administrator reads every representative of the branch and the branch as a whole', async () => {
    const answer = await get('admin', `/api/admin/coverage?cycle=${CYCLE}`);
    expect(answer.status).toBe(200);
    // An exact comparison: the administrator's own account must not appear among the
    // representatives. The branch equals Ana's figures because Beto adds nothing but zeros.
    expect(answer.body).toEqual({
      cycle: CYCLE,
      representatives: [
        {
          representative: { id: ids.ana, email: 'ana@example.bo', name: 'ana', lastName: 'Quispe Mamani' },
          ...ANA,
        },
        {
          representative: { id: ids.beto, email: 'beto@example.bo', name: 'beto', lastName: 'Quispe Mamani' },
          ...NOTHING,
        },
      ],
      branch: ANA,
    });
    const other = await get('otherAdmin', `/api/admin/coverage?cycle=${CYCLE}`);
    expect(
      other.body.representatives.map((each: { representative: { id: string } }) => each.representative.id),
    ).toEqual([ids.carla]);
    // Carla's single client in category A brings the default target of 4, and nobody has visited
    // it.
    expect(other.body.branch).toMatchObject({ clients: 1, targetVisits: 4, covered: 0 });
  });
});

describe('portfolio', () => {
  test('the representative reads it with the attended visits of the cycle', async () => {
    const answer = await get('ana', `/api/portfolio?cycle=${CYCLE}`);
    expect(answer.status).toBe(200);
    // Here the attended visits are not capped: vargas shows 4 against a target of 3. The last
    // visit is the check-in time of the latest attended one, so the failed attempt at rojas at
    // 12:30 leaves 12:00 standing, and zeballos has none.
    expect(
      answer.body.entries.map((entry: PortfolioEntryAnswer) => [
        entry.client.id,
        entry.category,
        entry.target,
        entry.attendedThisCycle,
        entry.lastVisitAt,
      ]),
    ).toEqual([
      [clients.rojas, 'A', 4, 2, '2025-03-10T12:00:00.000Z'],
      [clients.vargas, 'B', 3, 4, '2025-03-10T16:00:00.000Z'],
      [clients.zeballos, 'C', 1, 0, null],
    ]);
    // February's attended visit is February's, though it was March already in UTC.
    expect((await get('ana', '/api/portfolio?cycle=2025-02')).body.entries[0]).toMatchObject({
      attendedThisCycle: 1,
      lastVisitAt: '2025-03-10T12:00:00.000Z',
    });
  });

  test('the administrator reads the same portfolio as the representative', async () => {
    const own = await get('ana', `/api/portfolio?cycle=${CYCLE}`);
    // Only status and body are compared, not the headers of the two answers.
    expect(await get('admin', `${portfolioUrl('ana')}?cycle=${CYCLE}`)).toMatchObject({
      status: 200,
      body: own.body,
    });
  });

  // Works on Beto, whose portfolio is empty before and after, to keep Ana's figures intact. Rojas
  // and vargas are in Ana's list as well, so two representatives may hold the same client.
  test('a new list replaces the whole portfolio, with the default target of each category', async () => {
    const entries = [
      { clientId: clients.soria, category: 'B' },
      { clientId: clients.rojas, category: 'C', target: 8 },
    ];
    const answer = await put('admin', portfolioUrl('beto'), { entries });
    expect(answer.status).toBe(200);
    const shown = (body: { entries: { client: { id: string }; category: string; target: number }[] }) =>
      body.entries.map((entry) => [entry.client.id, entry.category, entry.target]);
    expect(shown(answer.body)).toEqual([
      [clients.soria, 'B', 2],
      [clients.rojas, 'C', 8],
    ]);
    // Soria and rojas are not named in this list and therefore leave the portfolio; nothing is
    // merged.
    await put('admin', portfolioUrl('beto'), { entries: [{ clientId: clients.vargas, category: 'A' }] });
    expect(shown((await get('beto', `/api/portfolio?cycle=${CYCLE}`)).body)).toEqual([
      [clients.vargas, 'A', 4],
    ]);
    // An empty list is valid and clears the portfolio.
    await put('admin', portfolioUrl('beto'), { entries: [] });
    expect((await get('beto', `/api/portfolio?cycle=${CYCLE}`)).body.entries).toEqual([]);
  });

  test('lists its clients category by category, by surname with accents and case aside', async () => {
    // Sent out of order on purpose. By plain character codes the surnames would run Mendez,
    // zeballos, Ávila; and rojas, sent first, must come last because category B follows A.
    const entries = ['zeballos', 'Mendez', 'Ávila'].map((key) => ({ clientId: clients[key], category: 'A' }));
    await put('admin', portfolioUrl('beto'), {
      entries: [{ clientId: clients.rojas, category: 'B' }, ...entries],
    });
    const answer = await get('beto', `/api/portfolio?cycle=${CYCLE}`);
    expect(answer.body.entries.map((entry: PortfolioEntryAnswer) => entry.client.lastName)).toEqual([
      'Ávila',
      'Mendez',
      'zeballos',
      'rojas',
    ]);
    // Leaves Beto's portfolio empty again for the tests that follow.
    await put('admin', portfolioUrl('beto'), { entries: [] });
  });

  // The lists are functions because the table is built before the setup has filled the clients.
  // Targets are whole numbers from 1 to 8, tried here at 0, 9 and 2.5. A message names the
  // offending entry by its index: for a client listed twice that is the second one, entries[1].
  test.each([
    ['a category out of range', () => [{ clientId: clients.rojas, category: 'D' }], 'must be one of A, B, C'],
    ['a target of 0', () => [{ clientId: clients.rojas, category: 'A', target: 0 }], 'must be >= 1'],
    ['a target of 9', () => [{ clientId: clients.rojas, category: 'A', target: 9 }], 'must be <= 8'],
    [
      'a target not whole',
      () => [{ clientId: clients.rojas, category: 'A', target: 2.5 }],
      'must be integer',
    ],
    [
      'an unknown client',
      () => [{ clientId: randomUUID(), category: 'A' }],
      'is not a client of this branch',
    ],
    [
      "another branch's client",
      () => [{ clientId: clients.lejano, category: 'A' }],
      'body.entries[0].clientId is not a client of this branch',
    ],
    [
      'a client twice',
      () => [
        { clientId: clients.rojas, category: 'A' },
        { clientId: clients.rojas, category: 'B' },
      ],
      'body.entries[1].clientId is listed twice',
    ],
  ])('a list with %s is refused and changes nothing', async (_case, entries, message) => {
    // Read before and after, to show that a refused list does not replace the stored one even in
    // part. The headers may differ between two answers, so they are left out of the comparison.
    const before = await get('ana', `/api/portfolio?cycle=${CYCLE}`);
    const answer = await put('admin', portfolioUrl('ana'), { entries: entries() });
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining(message) } });
    expect(await get('ana', `/api/portfolio?cycle=${CYCLE}`)).toEqual({
      ...before,
      headers: expect.anything(),
    });
  });
});

describe('reach', () => {
  // The addresses are functions, since the representative's id is known only after the setup.
  const adminRoutes: [string, 'GET' | 'PUT', () => string][] = [
    ['reading a portfolio', 'GET', () => `${portfolioUrl('ana')}?cycle=${CYCLE}`],
    ['setting a portfolio', 'PUT', () => portfolioUrl('ana')],
    ["reading the branch's coverage", 'GET', () => `/api/admin/coverage?cycle=${CYCLE}`],
  ];
  test.each(adminRoutes)('a representative %s gets 403', async (_case, method, url) => {
    // The empty list is a valid body that would clear the portfolio if it got through; the three
    // entries read afterwards show that it did not.
    const answer = await call(server.app, method, url(), {
      ...as('ana'),
      body: method === 'PUT' ? { entries: [] } : undefined,
    });
    expect(answer).toMatchObject({
      status: 403,
      body: { message: 'Only administrators may use this route' },
    });
    expect((await get('ana', `/api/portfolio?cycle=${CYCLE}`)).body.entries).toHaveLength(3);
  });

  // Both cases get the same 404, so the answer does not tell an account in another branch from one
  // that is no representative.
  test.each([
    ['a representative of another branch', 'carla'],
    ['an administrator', 'admin'],
  ])('%s is no representative to read or set', async (_case, who) => {
    const read = await get('admin', `${portfolioUrl(who)}?cycle=${CYCLE}`);
    const set = await put('admin', portfolioUrl(who), { entries: [] });
    for (const answer of [read, set])
      expect(answer).toMatchObject({ status: 404, body: { message: 'Representative not found' } });
    // The refused empty list would have removed Carla's single entry.
    expect((await get('carla', `/api/portfolio?cycle=${CYCLE}`)).body.entries).toHaveLength(1);
  });

  // In turn: a month that does not exist, a month of one digit, a year of two, a whole date, and
  // an empty value.
  test.each(['2025-13', '2025-3', '25-03', '2025-03-01', ''])('the cycle "%s" is refused', async (cycle) => {
    for (const [who, url] of [
      ['ana', '/api/portfolio'],
      ['ana', '/api/coverage'],
      ['admin', portfolioUrl('ana')],
      ['admin', '/api/admin/coverage'],
    ] as const) {
      const answer = await get(who, `${url}?cycle=${cycle}`);
      // The address is part of the comparison so that a failure says which of the four routes let
      // the cycle through. The body must hold a message and nothing else.
      expect([url, answer.status, Object.keys(answer.body)]).toEqual([url, 400, ['message']]);
    }
  });
});
