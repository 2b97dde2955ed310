/*
 * Checks how the auth routes hand out, renew and revoke a refresh token that travels in a cookie,
 * and that a sign-in which does not ask for the cookie still gets the token in the body. Every
 * test has its own server and user, made in beforeEach and read by the helpers when they are
 * called. A token goes from a Set-Cookie header through refreshCookie into cookieRefresh, while
 * team shows whether an access token is still accepted.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, PASSWORD, signIn, startServer, type TestServer } from './helpers';

// The panel's sign-in keeps its refresh token where no script of the page can read it.
let server: TestServer;
let email: string;

beforeEach(async () => {
  // Without this setting the x-forwarded-proto header of the HTTPS case below would not count, and
  // its cookie would lack Secure.
  server = await startServer({ trustProxy: '127.0.0.1' });
  email = await addUser(server, { role: 'ADMIN' });
});
afterEach(() => server.close());

const COOKIE = 'pasolia_refresh';

/** The Set-Cookie of the refresh cookie, as attribute → value (a flag gives ""). */
function refreshCookie(headers: Record<string, unknown>): Record<string, string> | undefined {
  // The header may be absent, one string or a list; concat turns all three into a flat list.
  const all = ([] as string[]).concat((headers['set-cookie'] as string | string[] | undefined) ?? []);
  const line = all.find((cookie) => cookie.startsWith(`${COOKIE}=`));
  if (!line) return undefined;
  return Object.fromEntries(
    line.split(';').map((part, i) => {
      const [key, ...value] = part.trim().split('=');
      // Joining the rest again keeps a value that itself holds "=" whole. "pasolia_refresh=ab=;
      // Path=/x; HttpOnly" gives value "ab=", path "/x" and httponly "".
      return [i === 0 ? 'value' : key!.toLowerCase(), i === 0 ? value.join('=') : value.join('=')];
    }),
  );
}

const panelLogin = (headers: Record<string, string> = {}) =>
  call(server.app, 'POST', '/api/auth/login', {
    body: { email, password: PASSWORD, refreshCookie: true },
    headers,
  });
/**
 * The body stays empty, so the token can only come from the cookie header.
 */
const cookieRefresh = (value: string) =>
  call(server.app, 'POST', '/api/auth/refresh', { body: {}, headers: { cookie: `${COOKIE}=${value}` } });
const team = (token: string) => call(server.app, 'GET', '/api/admin/users', { token });

describe('the panel’s sign-in', () => {
  test.each([
    ['over HTTP', {}, undefined],
    ['over HTTPS behind a trusted proxy', { 'x-forwarded-proto': 'https' }, ''],
  ])(
    '%s: the refresh token goes in an HttpOnly, SameSite=Strict cookie of the refresh route only',
    async (_, headers, secure) => {
      const answer = await panelLogin(headers);
      expect(answer.status).toBe(200);
      // The exact list of keys matters: a refreshToken in this body would be readable by the
      // page's scripts.
      expect(Object.keys(answer.body).sort()).toEqual(['accessToken', 'user']);
      const cookie = refreshCookie(answer.headers);
      expect(cookie).toMatchObject({
        value: expect.stringMatching(/.{40,}/),
        httponly: '',
        samesite: 'Strict',
        path: '/api/auth/refresh',
        'max-age': String(30 * 24 * 3600),
      });
      // Absent over plain HTTP, an empty string when the flag is set.
      expect(cookie?.secure).toBe(secure);
    },
  );

  test('a reload: the cookie alone gives a new access token and the user, and turns into a new cookie', async () => {
    const first = refreshCookie((await panelLogin()).headers)!.value!;
    const restored = await cookieRefresh(first);
    expect(restored.status).toBe(200);
    expect(restored.body).toEqual({
      accessToken: expect.any(String),
      user: expect.objectContaining({ email }),
    });
    expect((await team(restored.body.accessToken)).status).toBe(200);
    const next = refreshCookie(restored.headers)!.value!;
    // The refresh must rotate the token, and the new one must work in its turn.
    expect(next).not.toBe(first);
    expect((await cookieRefresh(next)).status).toBe(200);
  });

  test('a refused cookie is cleared, and no cookie at all is a refusal', async () => {
    const refused = await cookieRefresh('not-a-token');
    expect(refused.status).toBe(401);
    // A browser replaces a cookie only when name and path match, so the clearing cookie must
    // repeat the path of the first.
    expect(refreshCookie(refused.headers)).toMatchObject({ value: '', path: '/api/auth/refresh' });
    expect((await call(server.app, 'POST', '/api/auth/refresh', { body: {} })).status).toBe(401);
  });

  test('signing out with the access token ends the sign-in and clears the cookie', async () => {
    const login = await panelLogin();
    const cookie = refreshCookie(login.headers)!.value!;
    // No cookie is sent here, as a browser would not send it either: its path covers the refresh
    // route alone. The access token has to tell which sign-in ends.
    const out = await call(server.app, 'POST', '/api/auth/logout', {
      token: login.body.accessToken,
      body: { refreshCookie: true },
    });
    expect(out.status).toBe(204);
    expect(refreshCookie(out.headers)).toMatchObject({ value: '', path: '/api/auth/refresh' });
    // The value saved before signing out must be dead on the server too, not just cleared in the
    // browser.
    expect((await cookieRefresh(cookie)).status).toBe(401);
    expect((await team(login.body.accessToken)).status).toBe(401);
    // An access token that proves nothing is refused, so a panel can refresh and sign out again.
    expect(
      (await call(server.app, 'POST', '/api/auth/logout', { token: 'a.b.c', body: { refreshCookie: true } }))
        .status,
    ).toBe(401);
  });

  test('the phone’s sign-in is unchanged: both tokens in the body, no cookie', async () => {
    const login = await call(server.app, 'POST', '/api/auth/login', { body: { email, password: PASSWORD } });
    expect(Object.keys(login.body).sort()).toEqual(['accessToken', 'refreshToken', 'user']);
    expect(login.headers['set-cookie']).toBeUndefined();
    const next = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: login.body.refreshToken },
    });
    // Unlike the cookie refresh, this answer carries no user.
    expect(Object.keys(next.body).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(next.headers['set-cookie']).toBeUndefined();
    // A fresh sign-in is ended by its refresh token alone, without an access token.
    const session = await signIn(server.app, email);
    expect(
      (await call(server.app, 'POST', '/api/auth/logout', { body: { refreshToken: session.refreshToken } }))
        .status,
    ).toBe(204);
  });
});
