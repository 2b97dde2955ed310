/*
 * Exercises the server's sign-in, token refresh, logout, bearer checks, logging, password hashing
 * and settings, and the add-user command. The HTTP cases send requests through `call` to a server
 * that `beforeEach` starts afresh with one account, so failure counts, tokens and clock changes do
 * not carry over from test to test. Where time matters, a test moves `server.clock` instead of
 * waiting. The logging and command tests start a server of their own and close it in a `finally`.
 * The password and settings tests call the functions directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { jwtSecretFor, readSettings } from '../src/settings';
import { addUser, call, PASSWORD, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let email: string;

// The server has to exist before the account can be added. The fresh start also lets a test count
// rows, as the refresh-token test does when it expects exactly one.
beforeEach(async () => {
  server = await startServer();
  email = await addUser(server, {
    name: 'Carla Andrea',
    lastName: 'Rojas Mendoza',
    branchOffice: 'Cochabamba',
  });
});
afterEach(() => server.close());

const login = (body: unknown) => call(server.app, 'POST', '/api/auth/login', { body });
const refresh = (refreshToken: string) =>
  call(server.app, 'POST', '/api/auth/refresh', { body: { refreshToken } });
/**
 * Serves as the probe for access tokens: 200 means the token was accepted, 401 that it was not.
 * `headers` lets a test send a raw Authorization header instead of a token.
 */
const current = (token?: string, headers?: Record<string, string>) =>
  call(server.app, 'GET', '/api/shifts/current', { token, headers });

describe('POST /auth/login', () => {
  test('answers both tokens and the six keys of the user', async () => {
    const answer = await login({ email, password: PASSWORD });
    expect(answer.status).toBe(200);
    // Comparing the key list exactly makes an additional field in the answer fail the test;
    // `toMatchObject` below would let it pass. The order of the keys counts too.
    expect(Object.keys(answer.body.user)).toEqual([
      'id',
      'name',
      'lastName',
      'email',
      'role',
      'branchOffice',
    ]);
    expect(answer.body.user).toMatchObject({
      name: 'Carla Andrea',
      lastName: 'Rojas Mendoza',
      email,
      role: 'VISITOR',
      branchOffice: 'Cochabamba',
    });
    expect(answer.body.accessToken).toEqual(expect.any(String));
    expect(answer.body.refreshToken).toEqual(expect.any(String));
    expect((await current(answer.body.accessToken)).status).toBe(200);
  });

  test('the e-mail is matched without regard to case and surrounding spaces', async () => {
    // Two spaces go before the upper-cased address and one after it, so trimming and case folding
    // are both needed for the 200.
    expect((await login({ email: `  ${email.toUpperCase()} `, password: PASSWORD })).status).toBe(200);
  });

  test('an unknown e-mail and a wrong password get the same 401', async () => {
    const unknown = await login({ email: 'nadie@example.bo', password: PASSWORD });
    const wrong = await login({ email, password: 'otra-clave' });
    expect(unknown).toMatchObject({ status: 401, body: { message: 'Invalid email or password' } });
    // The second answer is compared with the body of the first, so a caller cannot tell from the
    // message whether an address has an account.
    expect(wrong).toMatchObject({ status: 401, body: unknown.body });
  });

  test('a disabled account gets 403, but only with the right password', async () => {
    const disabled = await addUser(server, { disabled: true });
    expect((await login({ email: disabled, password: PASSWORD })).status).toBe(403);
    // The password is judged before the disabled flag shows: without the right password, a
    // disabled account answers like any other failed sign-in.
    expect((await login({ email: disabled, password: 'otra-clave' })).status).toBe(401);
  });

  test('an account that is not a visitor signs in; the app decides what to do with it', async () => {
    const admin = await addUser(server, { role: 'ADMIN' });
    expect((await login({ email: admin, password: PASSWORD })).body.user.role).toBe('ADMIN');
  });

  test('five failures within fifteen minutes refuse the address with 429 until the window passes', async () => {
    // The fifth failure itself still answers 401; the refusal starts with the sixth request, even
    // though that one carries the right password.
    for (let i = 0; i < 5; i++) expect((await login({ email, password: 'mala' })).status).toBe(401);
    const refused = await login({ email, password: PASSWORD });
    expect(refused.status).toBe(429);
    // The clock has not moved since the failures, so the whole window of 900 seconds is still to
    // run. Header values arrive as text, hence `Number`.
    expect(Number(refused.headers['retry-after'])).toBe(15 * 60);
    // Another address is not affected.
    const other = await addUser(server);
    expect((await login({ email: other, password: PASSWORD })).status).toBe(200);
    // Advancing by the full 900 seconds is enough for the right password to be accepted again.
    server.clock.advance(15 * 60);
    expect((await login({ email, password: PASSWORD })).status).toBe(200);
  });

  test('a successful sign-in forgives the earlier failures', async () => {
    // Four failures stay one below the limit. If the success in between did not reset the count,
    // the second round would reach it at its first failure, and the last sign-in would get 429
    // instead of 200.
    for (let i = 0; i < 4; i++) await login({ email, password: 'mala' });
    await login({ email, password: PASSWORD });
    for (let i = 0; i < 4; i++) await login({ email, password: 'mala' });
    expect((await login({ email, password: PASSWORD })).status).toBe(200);
  });

  // Each row is spread into the arguments of the test, so `[1, 2]` has to be nested in its row to
  // arrive as a single body. The messages name the path of the offending value and the rule it
  // broke.
  test.each([
    ['no e-mail', { password: PASSWORD }, 'body.email is required'],
    ['no password', { email: 'ana@example.bo' }, 'body.password is required'],
    [
      'an empty password',
      { email: 'ana@example.bo', password: '' },
      'body.password must NOT have fewer than 1 characters',
    ],
    ['a number as e-mail', { email: 42, password: PASSWORD }, 'body.email must be string'],
    ['no object', [1, 2], 'body must be object'],
  ])('%s gets 400 saying what is wrong', async (_case, body, message) => {
    expect(await login(body)).toMatchObject({ status: 400, body: { message } });
  });

  test.each([
    ['malformed JSON', '{"email":', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
  ])('%s gets 400 with a JSON message', async (_case, payload, type) => {
    // Uses `inject` directly because the payload must reach the JSON parser as raw text, including
    // the unfinished object and the empty string.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('POST /auth/refresh and /auth/logout', () => {
  test('refresh answers a new pair and the old refresh token stops working', async () => {
    const first = await signIn(server.app, email);
    const next = await refresh(first.refreshToken);
    expect(next.status).toBe(200);
    // Sorting makes the check independent of key order, while still requiring that the answer
    // holds nothing but the two tokens.
    expect(Object.keys(next.body).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(next.body.refreshToken).not.toBe(first.refreshToken);
    expect((await current(next.body.accessToken)).status).toBe(200);
    expect((await refresh(next.body.refreshToken)).status).toBe(200);
  });

  test('a rotated token presented again revokes its whole family, and only that family', async () => {
    // Two sign-ins of the same account start two separate token families, which is what lets the
    // last expectation tell a family-wide revocation from an account-wide one.
    const stolen = await signIn(server.app, email);
    const otherDevice = await signIn(server.app, email);
    const next = await refresh(stolen.refreshToken);
    // Past the grace in which a lost answer may be asked for again.
    server.clock.advance(61);
    // This call is the one that triggers the revocation, so it must come before the next line: the
    // newer token, unused until then, is refused only because its predecessor was presented again.
    expect(await refresh(stolen.refreshToken)).toMatchObject({ status: 401 });
    expect((await refresh(next.body.refreshToken)).status).toBe(401);
    expect((await refresh(otherDevice.refreshToken)).status).toBe(200);
  });

  test('an unknown or expired refresh token gets 401', async () => {
    expect(await refresh('not-a-token')).toMatchObject({
      status: 401,
      body: { message: expect.any(String) },
    });
    const { refreshToken } = await signIn(server.app, email);
    // 30 days is the default refresh lifetime, the same 30 * 86,400 seconds the settings test
    // expects. The token is already refused when exactly that much time has passed.
    server.clock.advance(30 * 24 * 3600);
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  test('a disabled account can no longer refresh', async () => {
    const { refreshToken, user } = await signIn(server.app, email);
    // Changing the row directly leaves the refresh token itself untouched, so the 401 shows that
    // the state of the account is looked at during the refresh.
    await server.sql('UPDATE users SET disabled = 1 WHERE id = ?', user.id);
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  test('logout revokes the refresh token and is idempotent', async () => {
    const { refreshToken } = await signIn(server.app, email);
    // A repeated logout and a token that was never issued both answer 204, so a client can retry
    // without handling an error. Only a body without the field is refused, with 400.
    const logout = (token: string) =>
      call(server.app, 'POST', '/api/auth/logout', { body: { refreshToken: token } });
    expect((await logout(refreshToken)).status).toBe(204);
    expect((await refresh(refreshToken)).status).toBe(401);
    expect((await logout(refreshToken)).status).toBe(204);
    expect((await logout('never-issued')).status).toBe(204);
    expect((await call(server.app, 'POST', '/api/auth/logout', { body: {} })).status).toBe(400);
  });

  test('only hashes of refresh tokens are stored', async () => {
    const { refreshToken } = await signIn(server.app, email);
    const rows = await server.sql<{ token_hash: string }>('SELECT token_hash FROM refresh_tokens');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(refreshToken);
    // 64 hexadecimal digits stand for 32 bytes. Together with the line above, this rules out a
    // stored value that merely wraps the token.
    expect(rows[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('bearer access tokens', () => {
  // Builds a well-formed HS256 token for any subject and secret. Its issue and expiry times come
  // from the machine's real time, not from `server.clock`.
  const forged = (sub: string, secret: string, expiresIn: number) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + expiresIn)
      .sign(new TextEncoder().encode(secret));

  test.each([
    ['no header', undefined],
    ['a header without "Bearer"', { authorization: 'Token abc' }],
    ['a token that is not a JWT', { authorization: 'Bearer abc' }],
  ])('%s gets 401', async (_case, headers) => {
    expect(await current(undefined, headers)).toMatchObject({
      status: 401,
      body: { message: expect.any(String) },
    });
  });

  test('a token signed with another secret gets 401', async () => {
    const { user } = await signIn(server.app, email);
    // The subject is a real user and the token claims another 600 seconds of life, so the foreign
    // signature is what the server has to notice.
    expect((await current(await forged(user.id, 'some-other-secret-of-enough-length', 600))).status).toBe(
      401,
    );
  });

  test('an expired token gets 401', async () => {
    const { accessToken } = await signIn(server.app, email);
    // The default lifetime is 900 seconds: at 899 the token still works, and two seconds later, at
    // 901, it is refused.
    server.clock.advance(899);
    expect((await current(accessToken)).status).toBe(200);
    server.clock.advance(2);
    expect((await current(accessToken)).status).toBe(401);
  });

  test('a disabled account loses access at its next request', async () => {
    const { accessToken, user } = await signIn(server.app, email);
    // The access token is still unexpired and correctly signed, so a 401 here means the account is
    // checked at the request and not just at sign-in.
    await server.sql('UPDATE users SET disabled = 1 WHERE id = ?', user.id);
    expect((await current(accessToken)).status).toBe(401);
  });

  test('an unknown route answers 404 in JSON, before any token check', async () => {
    // No token is sent, so a check that ran before routing would give 401 instead of this 404.
    expect(await call(server.app, 'GET', '/api/nothing-here')).toMatchObject({
      status: 404,
      body: { message: 'Route GET /api/nothing-here not found' },
    });
  });
});

describe('logging', () => {
  test('a sign-in, a refresh, a request and a logout leave no password, token or header in the log', async () => {
    const lines: string[] = [];
    // Collects the log output in memory. `done` has to be called after each chunk, or the stream
    // would hold back the following ones.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await startServer({ logger: true, logStream: stream });
    try {
      const address = await addUser(logged);
      const wrong = await call(logged.app, 'POST', '/api/auth/login', {
        body: { email: address, password: 'equivocada' },
      });
      expect(wrong.status).toBe(401);
      const tokens = await signIn(logged.app, address);
      const next = await call(logged.app, 'POST', '/api/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
      await call(logged.app, 'GET', '/api/shifts/current', { token: next.body.accessToken });
      await call(logged.app, 'POST', '/api/auth/logout', { body: { refreshToken: next.body.refreshToken } });
      const log = lines.join('');
      // Proves that requests really were logged; without it, an empty log would satisfy all the
      // negative checks below.
      expect(log).toContain('/api/auth/refresh');
      // Covers the right and the wrong password and both token pairs, before and after the
      // rotation. `Bearer` catches a logged Authorization header even if its token were cut out.
      for (const secret of [
        PASSWORD,
        'equivocada',
        tokens.accessToken,
        tokens.refreshToken,
        next.body.accessToken,
        next.body.refreshToken,
        'Bearer',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('passwords and settings', () => {
  test('each hash has its own salt and verifies only its password', async () => {
    const [a, b] = [await hashPassword('pasolia123'), await hashPassword('pasolia123')];
    expect(a).not.toBe(b);
    // Fixes the scheme name and the numbers stored in front of the salt and hash, so a change of
    // the hashing parameters shows up here.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('pasolia123', a)).toBe(true);
    expect(await verifyPassword('pasolia124', a)).toBe(false);
    // A stored value that is not in the hash format yields false; it does not throw and is not
    // compared as plain text.
    expect(await verifyPassword('pasolia123', 'plain-text')).toBe(false);
  });

  test('without a configured secret, one is made once and kept beside the database, owner-only', () => {
    // Only the temporary parent exists at this point. The `data` directory does not, so
    // `jwtSecretFor` has to create it.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'pasolia-secret-')), 'data', 'pasolia.db');
    const secret = jwtSecretFor(dbPath);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    // The second call must find the stored secret: a new one would invalidate the access tokens
    // signed with the first.
    expect(jwtSecretFor(dbPath)).toBe(secret);
    // The mask drops the file-type bits from the mode and leaves the permissions; 0o600 is read
    // and write for the owner alone.
    expect(statSync(`${dbPath}.jwt-secret`).mode & 0o777).toBe(0o600);
    expect(readFileSync(`${dbPath}.jwt-secret`, 'utf8')).toBe(secret);
  });

  test('settings come from the environment with their defaults', () => {
    // The environment, the arguments and the server root are passed in, so the result does not
    // depend on the machine running the test. `webRoot` lies in a sibling of the root:
    // `/srv/pasolia/server` leads to `/srv/pasolia/app/dist`.
    const defaults = readSettings({}, [], '/srv/pasolia/server');
    expect(defaults).toMatchObject({
      port: 8080,
      dbPath: '/srv/pasolia/server/data/pasolia.db',
      jwtSecret: undefined,
      accessTtlSeconds: 900,
      refreshTtlSeconds: 30 * 86_400,
      seed: null,
      demoPassword: 'pasolia123',
      webRoot: '/srv/pasolia/app/dist',
    });
    const set = readSettings(
      { PORT: '9000', PASOLIA_SEED: 'demo', PASOLIA_ACCESS_TTL: '60', PASOLIA_DEMO_PASSWORD: 'x' },
      [],
      '/srv/pasolia/server',
    );
    expect(set).toMatchObject({ port: 9000, seed: 'demo', accessTtlSeconds: 60, demoPassword: 'x' });
    expect(readSettings({}, ['--seed-demo'], '/srv').seed).toBe('demo');
  });

  // `toThrow` with a string looks for that text within the message. A lifetime of zero is refused
  // just like text that is not a number.
  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PASOLIA_ACCESS_TTL: '0' }, 'PASOLIA_ACCESS_TTL must be a whole number'],
    [{ PASOLIA_SEED: 'full' }, 'PASOLIA_SEED must be "demo" or unset'],
  ])('%o is refused', (env, message) => {
    expect(() => readSettings(env, [], '/srv')).toThrow(message);
  });
});

describe('the add-user command', () => {
  const serverRoot = resolve(__dirname, '..');
  // Runs the command as a child process and blocks until it exits. The script path is relative, so
  // the working directory must be the server root; `input` becomes its standard input, and
  // `PASOLIA_DB` points it at the test's database.
  const addUserCommand = (dbPath: string, args: string[], input: string) =>
    spawnSync('npx', ['tsx', 'src/cli/add-user.ts', ...args], {
      cwd: serverRoot,
      input,
      env: { ...process.env, PASOLIA_DB: dbPath },
      encoding: 'utf8',
    });

  // Starts three child processes and a server, hence the 30-second limit given at the end.
  test('adds an account whose password comes from standard input', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pasolia-cli-'));
    const dbPath = join(dir, 'pasolia.db');
    const args = [
      '--email',
      'nueva@pasolia.bo',
      '--name',
      'Rosa',
      '--last-name',
      'Flores Vaca',
      '--branch',
      'La Paz',
    ];
    // The newline ends the input line and is not part of the password: the sign-in below succeeds
    // without it.
    const added = addUserCommand(dbPath, args, 'clave-segura-1\n');
    expect(added.stderr).toBe('');
    expect(added.status).toBe(0);
    expect(added.stdout).not.toContain('clave-segura-1');
    // The same address a second time is an error, so the command is not repeatable for an existing
    // account.
    expect(addUserCommand(dbPath, args, 'clave-segura-1\n').status).not.toBe(0);
    // The slice keeps just `--email` and its value, so the last name and the branch are missing;
    // that misuse has its own exit status, 2.
    expect(addUserCommand(dbPath, [...args.slice(0, 2), '--name', 'Otra'], 'x\n').status).toBe(2);

    // Opens the database the command wrote. Signing in shows that the stored hash is usable, and
    // the role is VISITOR although no option named one.
    const cli = await startServer({ dir });
    try {
      const { user } = await signIn(cli.app, 'nueva@pasolia.bo', 'clave-segura-1');
      expect(user).toMatchObject({ role: 'VISITOR', branchOffice: 'La Paz', lastName: 'Flores Vaca' });
    } finally {
      await cli.close();
    }
  }, 30_000);
});
