/*
 * Checks what happens when a refresh token that was already exchanged is presented again, as a
 * device does when the answer to its first refresh got lost. Each test starts from such a lost
 * exchange on a server with a 60-second grace, then moves the test clock or uses the unseen
 * successor before repeating the old token. The outcome is either a fresh pair or the end of that
 * whole sign-in.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let email: string;

beforeEach(async () => {
  server = await startServer({ refreshGraceSeconds: 60 });
  email = await addUser(server);
});
afterEach(() => server.close());

const refresh = (refreshToken: string) =>
  call(server.app, 'POST', '/api/auth/refresh', { body: { refreshToken } });
const current = (token: string) => call(server.app, 'GET', '/api/shifts/current', { token });

/** A sign-in whose first refresh answer never reached the device. */
async function lostRotation() {
  const session = await signIn(server.app, email);
  const unseen = await refresh(session.refreshToken);
  expect(unseen.status).toBe(200);
  return { old: session.refreshToken, unseen: unseen.body.refreshToken as string };
}

describe('a rotated refresh token presented again', () => {
  test('within the grace, before its successor was used: a fresh pair, and the sign-in lives on', async () => {
    const { old, unseen } = await lostRotation();
    // 59 seconds is just inside the 60-second grace; the refusal case below uses 61, just outside
    // it.
    server.clock.advance(59);
    const again = await refresh(old);
    expect(again.status).toBe(200);
    expect(again.body.refreshToken).not.toBe(unseen);
    expect((await current(again.body.accessToken)).status).toBe(200);
    // The pair that was lost is not a second live sign-in.
    expect((await refresh(unseen)).status).toBe(401);
    expect((await refresh(again.body.refreshToken)).status).toBe(200);
  });

  test('twice within the grace: each time a fresh pair, the newest one the only live one', async () => {
    const { old } = await lostRotation();
    const second = await refresh(old);
    const third = await refresh(old);
    expect([second.status, third.status]).toEqual([200, 200]);
    expect((await refresh(second.body.refreshToken)).status).toBe(401);
    expect((await refresh(third.body.refreshToken)).status).toBe(200);
  });

  test.each([
    ['after the grace', async () => server.clock.advance(61)],
    [
      'once its successor was presented',
      async (unseen: string) => expect((await refresh(unseen)).status).toBe(200),
    ],
  ])('%s: 401 and the whole sign-in is revoked', async (_case, meanwhile) => {
    const { old, unseen } = await lostRotation();
    // A second sign-in of the same user serves as the control: revoking the first must not touch
    // it.
    const other = await signIn(server.app, email);
    await meanwhile(unseen);
    expect((await refresh(old)).status).toBe(401);
    // Live means neither revoked nor rotated. In the second case the successor has itself been
    // exchanged, so its newer token would raise the count to 2 if the revocation missed it.
    const live = await server.sql<{ n: number }>(
      'SELECT count(*) AS n FROM refresh_tokens WHERE revoked_at IS NULL AND rotated_at IS NULL',
    );
    // Only the sign-in on the other device remains.
    expect(live[0]!.n).toBe(1);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('the grace is a setting; zero keeps the strict rule', async () => {
    // Replaces the server from `beforeEach`, which is closed here; `afterEach` then closes the new
    // one. The account has to be added again on it.
    await server.close();
    server = await startServer({ refreshGraceSeconds: 0 });
    email = await addUser(server);
    const { old, unseen } = await lostRotation();
    expect((await refresh(old)).status).toBe(401);
    // The successor was never used, yet it is refused too: the repeated old token ended the whole
    // sign-in.
    expect((await refresh(unseen)).status).toBe(401);
  });
});
