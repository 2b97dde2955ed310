/*
 * Follows one account being disabled from two sides: the requests its device goes on sending with
 * tokens issued earlier, and what an administrator of the same branch reads about it. Each test
 * gets a new server and a new administrator token, held in variables that the helpers read when
 * called, so the helpers work only inside a test. A test first brings representatives to a known
 * point of their working day, then disables some of them, then checks the answers. Work that has
 * to be accepted must be sent before the disabling, as afterwards that device is refused.
 */
import { randomUUID } from 'node:crypto';
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// A supervisor disables a representative who is out working: what the phone and the board hear.
let server: TestServer;
let adminToken: string;

/**
 * Exactly 24 hours, midnight to midnight at UTC-4. The minutes given to `at` count from 12:00Z, so
 * every event in these tests falls inside it.
 */
const DAY = 'from=2025-03-10T04:00:00.000Z&to=2025-03-11T04:00:00.000Z';
/**
 * `at(30)` gives `2025-03-10T12:30:00.000Z`. Times in answers are compared with these strings as
 * they are, so the milliseconds and the `Z` matter.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const CLINIC = { lat: -17.3842, lng: -66.1503 };

beforeEach(async () => {
  server = await startServer();
  const admin = await addUser(server, { role: 'ADMIN', branchOffice: 'Cochabamba' });
  adminToken = (await signIn(server.app, admin)).accessToken;
});
afterEach(() => server.close());

const asAdmin = (method: 'GET' | 'PATCH', url: string, body?: object) =>
  call(server.app, method, url, { token: adminToken, body });

/** A signed-in representative of the branch with a shift opened and, when `visiting`, a visit still open. */
async function atWork(visiting: boolean) {
  // The same branch as the administrator, who reads these representatives on the board and in the
  // accounts.
  const email = await addUser(server, { branchOffice: 'Cochabamba' });
  const session = await signIn(server.app, email);
  const post = (url: string, body: object) =>
    call(server.app, 'POST', url, { token: session.accessToken, body });
  await post('/api/shifts/start', { occurredAt: at(0) });
  // The id is returned even when no check-in is sent. With `visiting` false it names no visit, and
  // a test must not look one up by it.
  const visitId = randomUUID();
  if (visiting)
    await post('/api/visits/check-in', { visitId, occurredAt: at(30), ...CLINIC, isMockLocation: false });
  // `post` stays bound to the access token of this sign-in, so a call made after the account is
  // disabled still presents the old token.
  return { id: session.user.id, token: session.accessToken, refresh: session.refreshToken, visitId, post };
}

const setDisabled = (id: string, disabled: boolean) =>
  asAdmin('PATCH', `/api/admin/users/${id}`, { disabled });

describe('the device of a disabled account', () => {
  test('is told so by every request and by the token refresh; enabled again, the old sign-in is just ended', async () => {
    const rep = await atWork(true);
    await setDisabled(rep.id, true);
    const refused = { status: 401, body: { message: ACCOUNT_DISABLED } };
    // The token was valid when issued, so these refusals depend on the account's state at the time
    // of each request. A read, an edit and a check-out are tried in turn.
    expect(await call(server.app, 'GET', '/api/visits/current', { token: rep.token })).toMatchObject(refused);
    expect(
      await call(server.app, 'PATCH', `/api/visits/${rep.visitId}/client`, {
        token: rep.token,
        body: { name: 'Ana' },
      }),
    ).toMatchObject(refused);
    expect(
      await rep.post(`/api/visits/${rep.visitId}/check-out`, {
        status: 'SUCCESS',
        occurredAt: at(40),
        ...CLINIC,
      }),
    ).toMatchObject(refused);
    // A function because the same token is presented twice: while the account is disabled, and
    // after it is enabled again.
    const refresh = () =>
      call(server.app, 'POST', '/api/auth/refresh', { body: { refreshToken: rep.refresh } });
    expect(await refresh()).toMatchObject(refused);

    await setDisabled(rep.id, false);
    // Enabling the account does not revive the old sign-in. The answer is still 401, but with
    // another message, so the device no longer reports a disabled account.
    const ended = await refresh();
    expect(ended.status).toBe(401);
    expect(ended.body.message).not.toBe(ACCOUNT_DISABLED);
    // Nothing the disabled device sent was applied: the visit is still open.
    const [visit] = await server.sql<{ status: string }>(
      'SELECT status FROM visits WHERE id = ?',
      rep.visitId,
    );
    expect(visit?.status).toBe('IN_PROGRESS');
  });

  test('a refresh token nobody was given is not said to belong to a disabled account', async () => {
    const answer = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: 'never-issued' },
    });
    expect(answer.status).toBe(401);
    expect(answer.body.message).not.toBe(ACCOUNT_DISABLED);
  });
});

describe('the supervisor', () => {
  test('the board keeps a disabled representative with open work today, marked; one without leaves it', async () => {
    const visiting = await atWork(true);
    const onShift = await atWork(false);
    const ended = await atWork(false);
    // The shift is ended before the account is disabled, because afterwards this device's request
    // would be refused and the shift would remain open.
    await ended.post('/api/shifts/end', { occurredAt: at(40) });
    const working = await atWork(true);
    // `working` is left enabled for comparison: it has the same open visit as `visiting` and
    // differs only in the `disabled` mark.
    for (const rep of [visiting, onShift, ended]) await setDisabled(rep.id, true);

    const { status, body } = await asAdmin('GET', `/api/admin/team?${DAY}`);
    expect(status).toBe(200);
    const member = (id: string) =>
      body.representatives.find((r: { user: { id: string } }) => r.user.id === id);
    expect(member(visiting.id)).toMatchObject({
      disabled: true,
      state: 'VISITING',
      openVisit: { id: visiting.visitId, status: 'IN_PROGRESS', checkInTime: at(30) },
      visits: { total: 1, inProgress: 1 },
    });
    expect(member(onShift.id)).toMatchObject({ disabled: true, state: 'WORKING', openVisit: null });
    // `find` gives undefined when nobody matches: this representative is missing from the board
    // altogether, not listed with an empty state.
    expect(member(ended.id)).toBeUndefined();
    expect(member(working.id)).toMatchObject({ disabled: false, state: 'VISITING' });
  });

  test('the accounts say since when each representative has a visit open, so a disable can be confirmed', async () => {
    const visiting = await atWork(true);
    const onShift = await atWork(false);
    const { body } = await asAdmin('GET', '/api/admin/users');
    // Throws if the account is not in the list, so a null from it means an account that is present
    // and has no open visit.
    const since = (id: string) => body.users.find((user: { id: string }) => user.id === id).openVisitSince;
    expect(since(visiting.id)).toBe(at(30));
    expect(since(onShift.id)).toBeNull();
    await call(server.app, 'PATCH', `/api/visits/${visiting.visitId}/client`, {
      token: visiting.token,
      body: {
        name: 'Rocío',
        lastName: 'Vargas',
        specialtyId: 'sp-pediatrics',
        placeName: 'Farmacia Central',
      },
    });
    const closed = await visiting.post(`/api/visits/${visiting.visitId}/check-out`, {
      status: 'NOT_DONE',
      outcomeReason: 'OTHER',
      occurredAt: at(45),
      ...CLINIC,
    });
    // Asserted so that the null below can only follow from a visit that was really closed.
    expect(closed.status).toBe(200);
    // The list is fetched again because `since` reads the answer taken before the check-out.
    const after = await asAdmin('GET', '/api/admin/users');
    expect(
      after.body.users.find((user: { id: string }) => user.id === visiting.id).openVisitSince,
    ).toBeNull();
  });
});
