import { ACCOUNT_DISABLED } from '@pasolia/contract';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// An access token lives only as long as the sign-in that gave it, not until it expires.
let server: TestServer;
let adminToken: string;
let email: string;

beforeEach(async () => {
  server = await startServer();
  adminToken = (await signIn(server.app, await addUser(server, { role: 'ADMIN' }))).accessToken;
  email = await addUser(server);
});
afterEach(() => server.close());

const current = (token: string) => call(server.app, 'GET', '/api/shifts/current', { token });
const change = (id: string, body: object) =>
  call(server.app, 'PATCH', `/api/admin/users/${id}`, { token: adminToken, body });

describe('an access token ends with its sign-in', () => {
  test.each([
    [
      'a sign-out',
      (session: { refreshToken: string }) =>
        call(server.app, 'POST', '/api/auth/logout', { body: { refreshToken: session.refreshToken } }),
    ],
    [
      'a new password set by the supervisor',
      (session: { user: { id: string } }) => change(session.user.id, { password: 'otra-clave-nueva' }),
    ],
    [
      'disabling and enabling the account again',
      async (session: { user: { id: string } }) => {
        await change(session.user.id, { disabled: true });
        await change(session.user.id, { disabled: false });
      },
    ],
  ])('%s ends it at the next request', async (_, end) => {
    const session = await signIn(server.app, email);
    expect((await current(session.accessToken)).status).toBe(200);
    await end(session);
    const refused = await current(session.accessToken);
    expect(refused.status).toBe(401);
    expect(refused.body.message).not.toBe(ACCOUNT_DISABLED);
  });

  test('the access tokens of a refreshed sign-in keep working; another device’s sign-out leaves them', async () => {
    const phone = await signIn(server.app, email);
    const tablet = await signIn(server.app, email);
    const next = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: phone.refreshToken },
    });
    await call(server.app, 'POST', '/api/auth/logout', { body: { refreshToken: tablet.refreshToken } });
    expect((await current(phone.accessToken)).status).toBe(200);
    expect((await current(next.body.accessToken)).status).toBe(200);
    expect((await current(tablet.accessToken)).status).toBe(401);
  });

  test('a copied refresh token used twice ends the access tokens of its sign-in too', async () => {
    const session = await signIn(server.app, email);
    const refresh = () =>
      call(server.app, 'POST', '/api/auth/refresh', { body: { refreshToken: session.refreshToken } });
    const next = await refresh();
    server.clock.advance(61);
    expect((await refresh()).status).toBe(401);
    expect((await current(next.body.accessToken)).status).toBe(401);
  });

  test('a disabled account still hears why', async () => {
    const session = await signIn(server.app, email);
    await change(session.user.id, { disabled: true });
    expect(await current(session.accessToken)).toMatchObject({
      status: 401,
      body: { message: ACCOUNT_DISABLED },
    });
  });
});
