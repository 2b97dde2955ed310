/*
 * Checks account changes through the API routes and the command-line scripts, looking at the
 * answers and at what is left of the rows, the sessions and the log. The route tests share one
 * server and one administrator, and the server's log is collected in memory for `logged` to
 * search. Tests that change or try to change an existing password work on a user of their own, so
 * a session ended in one does not disturb another. The command test has its own database directory
 * and runs each script while no server is open on it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, PASSWORD, signIn, startServer, type TestServer } from './helpers';

// Account changes: the rule every new password meets, changing one's own, and the log of who changed what.
let server: TestServer;
/**
 * Grows over the whole run, so a test looks for its own entry with `at(-1)`, the latest one with
 * that message.
 */
const lines: string[] = [];
let admin: string;
let adminId: string;

beforeAll(async () => {
  // Each chunk has to be one complete JSON entry, since `logged` parses them one by one. Without
  // the call to `done` the stream would hold back every later write.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  server = await startServer({ logger: true, logStream: stream });
  const session = await signIn(
    server.app,
    await addUser(server, { role: 'ADMIN', email: 'jefa@example.bo' }),
  );
  admin = session.accessToken;
  adminId = session.user.id;
});
afterAll(() => server.close());

const logged = (message: string) =>
  lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.msg === message);

/**
 * Two rows are too short, with eight and nine characters against a minimum of ten. The others have
 * ten or more, so they can be refused only for what they consist of: blanks, one repeated
 * character, or a password on the list of common ones whatever its case.
 */
const WEAK = [
  ['ten blanks', ' '.repeat(10)],
  ['eight digits', '12345678'],
  ['nine characters', 'abcdefghi'],
  ['one character twelve times', 'ññññññññññññ'],
  ['a common password', '1234567890'],
  ['a common password in capitals', 'PASSWORD123'],
  ['the published demo password', 'pasolia123'],
];

describe('a new password', () => {
  test.each(WEAK)('%s is refused when an account is created, nothing added', async (_, password) => {
    const before = await server.sql('SELECT id FROM users');
    const answer = await call(server.app, 'POST', '/api/admin/users', {
      token: admin,
      body: { email: 'debil@example.bo', name: 'Débil', lastName: 'Clave', password },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await server.sql('SELECT id FROM users')).toEqual(before);
  });

  test.each(WEAK)('%s is refused when a supervisor sets it, nothing changed', async (_, password) => {
    const email = await addUser(server);
    const { user } = await signIn(server.app, email);
    // The whole row is compared, because the request also carries a valid name: a weak password
    // must stop that change too.
    const before = await server.sql('SELECT * FROM users WHERE id = ?', user.id);
    const answer = await call(server.app, 'PATCH', `/api/admin/users/${user.id}`, {
      token: admin,
      body: { password, name: 'Otro' },
    });
    expect(answer.status).toBe(400);
    expect(await server.sql('SELECT * FROM users WHERE id = ?', user.id)).toEqual(before);
  });

  // `qx7-lirio9` has exactly ten characters, the shortest length accepted. Signing in with it
  // shows it was stored as sent.
  test('ten characters, not all the same and not common, are enough', async () => {
    const answer = await call(server.app, 'POST', '/api/admin/users', {
      token: admin,
      body: { email: 'justa@example.bo', name: 'Justa', lastName: 'Clave', password: 'qx7-lirio9' },
    });
    expect(answer.status).toBe(201);
    await signIn(server.app, 'justa@example.bo', 'qx7-lirio9');
  });
});

describe('changing one’s own password', () => {
  const change = (token: string | undefined, body: object) =>
    call(server.app, 'POST', '/api/auth/password', { token, body });

  // Two sign-ins of the same user stand for two devices; the first one asks for the change.
  test('needs the current one; ends every other session, and this device goes on with the new pair', async () => {
    const email = await addUser(server);
    const phone = await signIn(server.app, email);
    const other = await signIn(server.app, email);
    const answer = await change(phone.accessToken, {
      currentPassword: PASSWORD,
      newPassword: 'mi-clave-propia',
    });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).sort()).toEqual(['accessToken', 'refreshToken']);
    // The asking device's old refresh token ends as well, so it can go on only with the pair in
    // the answer.
    for (const ended of [phone.refreshToken, other.refreshToken]) {
      const refresh = await call(server.app, 'POST', '/api/auth/refresh', { body: { refreshToken: ended } });
      expect(refresh.status).toBe(401);
    }
    // The access tokens of the ended sign-ins go with them, the asking device's own included.
    for (const ended of [phone.accessToken, other.accessToken]) {
      expect((await call(server.app, 'GET', '/api/shifts/current', { token: ended })).status).toBe(401);
    }
    // The new access token is tried after this refresh, which shows that refreshing does not end
    // it.
    const next = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: answer.body.refreshToken },
    });
    expect(next.status).toBe(200);
    expect(
      (await call(server.app, 'GET', '/api/shifts/current', { token: answer.body.accessToken })).status,
    ).toBe(200);
    // The old password is refused; the helper rejects with an error that names the status.
    await expect(signIn(server.app, email)).rejects.toThrow('401');
    await signIn(server.app, email, 'mi-clave-propia');
    // Actor and user are the same id here, since the user changed their own password.
    expect(logged('password changed').at(-1)).toMatchObject({
      actorId: phone.user.id,
      userId: phone.user.id,
    });
  });

  test('from the panel, the new sign-in’s refresh token goes into its cookie and not into the answer', async () => {
    const email = await addUser(server);
    const panel = await signIn(server.app, email);
    const answer = await change(panel.accessToken, {
      currentPassword: PASSWORD,
      newPassword: 'mi-clave-propia',
      refreshCookie: true,
    });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['accessToken']);
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/^pasolia_refresh=[^;]+;.*HttpOnly/);
    // The body is empty, so the cookie is the only place the token can come from. Just the part
    // before the first semicolon is sent back, as a browser does; the rest are attributes.
    const refresh = await call(server.app, 'POST', '/api/auth/refresh', {
      body: {},
      headers: { cookie: cookie.split(';')[0]! },
    });
    expect(refresh.status).toBe(200);
    expect(
      (await call(server.app, 'GET', '/api/shifts/current', { token: answer.body.accessToken })).status,
    ).toBe(200);
  });

  // Each row has one thing wrong: a wrong current password gives 403, a weak or incomplete body
  // 400.
  test.each([
    ['a wrong current password', { currentPassword: 'no-es-la-mia', newPassword: 'mi-clave-propia' }, 403],
    ['a weak new password', { currentPassword: PASSWORD, newPassword: '1234567890' }, 400],
    ['no current password', { newPassword: 'mi-clave-propia' }, 400],
  ])('with %s is refused, the old password and the sessions kept', async (_, body, status) => {
    const email = await addUser(server);
    const session = await signIn(server.app, email);
    const answer = await change(session.accessToken, body);
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body)).toEqual(['message']);
    // The refresh shows the session is still alive, and the sign-in after it uses the old
    // password.
    const refresh = await call(server.app, 'POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refresh.status).toBe(200);
    await signIn(server.app, email);
  });

  test('without a sign-in is refused', async () => {
    // The body is valid, so the 401 comes from the missing token alone.
    expect(
      (await change(undefined, { currentPassword: PASSWORD, newPassword: 'mi-clave-propia' })).status,
    ).toBe(401);
  });
});

describe('the log of an account change', () => {
  test('names who made it, the account and the fields changed, never the password', async () => {
    const created = await call(server.app, 'POST', '/api/admin/users', {
      token: admin,
      body: { email: 'registro@example.bo', name: 'Reg', lastName: 'Istro', password: 'clave-del-registro' },
    });
    const id = created.body.user.id;
    expect(logged('representative created').at(-1)).toMatchObject({ actorId: adminId, userId: id });
    await call(server.app, 'PATCH', `/api/admin/users/${id}`, {
      token: admin,
      body: { lastName: 'Otro', password: 'otra-clave-del-registro', disabled: false },
    });
    // Arrays are compared in order, and this is not the order of the request, where the password
    // came second. `disabled` is listed because it was sent, although a new account is already
    // enabled.
    expect(logged('account changed').at(-1)).toMatchObject({
      actorId: adminId,
      userId: id,
      fields: ['lastName', 'disabled', 'password'],
    });
    // The second password contains the first as its ending, so one search through everything
    // logged covers both.
    expect(lines.join('')).not.toContain('clave-del-registro');
  });
});

describe('the account command', () => {
  const serverRoot = resolve(__dirname, '..');
  // The password reaches the script through standard input, and `PASOLIA_DB` selects the database.
  // `spawnSync` waits for the process to end, so each step sees the finished work of the one
  // before.
  const run = (script: string, dbPath: string, args: string[], input = '') =>
    spawnSync('npx', ['tsx', `src/cli/${script}.ts`, ...args], {
      cwd: serverRoot,
      input,
      env: { ...process.env, PASOLIA_DB: dbPath },
      encoding: 'utf8',
    });

  // Six script runs, each in a process of its own, and three server starts explain the long
  // timeout.
  test('resets the password of an administrator, disables and enables the account, each ending its sessions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pasolia-cli-'));
    const dbPath = join(dir, 'pasolia.db');
    const added = run(
      'add-user',
      dbPath,
      [
        '--email',
        'admin@pasolia.bo',
        '--name',
        'Ada',
        '--last-name',
        'Min',
        '--branch',
        'La Paz',
        '--role',
        'ADMIN',
      ],
      'clave-inicial-1\n',
    );
    expect(added.status).toBe(0);
    // Must fail and leave the first password in force, which the next sign-in relies on.
    const weak = run('account', dbPath, ['--email', 'admin@pasolia.bo', '--reset-password'], 'pasolia123\n');
    expect(weak.status).not.toBe(0);
    expect(weak.stderr).toContain('common');

    let cli = await startServer({ dir });
    // This session is opened before the reset and the disabling; its refresh token is tried
    // afterwards to show that it ended.
    const before = await signIn(cli.app, 'admin@pasolia.bo', 'clave-inicial-1');
    await cli.close();
    const reset = run(
      'account',
      dbPath,
      ['--email', 'admin@pasolia.bo', '--reset-password'],
      'clave-repuesta-2\n',
    );
    // Checked before the status, so a failing run shows its own error text.
    expect(reset.stderr).toBe('');
    expect(reset.status).toBe(0);
    expect(reset.stdout).not.toContain('clave-repuesta-2');
    const disable = run('account', dbPath, ['--email', 'admin@pasolia.bo', '--disable']);
    expect(disable.status).toBe(0);
    expect(run('account', dbPath, ['--email', 'nadie@pasolia.bo', '--disable']).status).not.toBe(0);

    cli = await startServer({ dir });
    try {
      const refresh = await call(cli.app, 'POST', '/api/auth/refresh', {
        body: { refreshToken: before.refreshToken },
      });
      expect(refresh.status).toBe(401);
      const login = (password: string) =>
        call(cli.app, 'POST', '/api/auth/login', { body: { email: 'admin@pasolia.bo', password } });
      // The password is right but the account is disabled: 403, where a wrong password gives 401.
      expect((await login('clave-repuesta-2')).status).toBe(403);
      await cli.close();
      expect(run('account', dbPath, ['--email', 'admin@pasolia.bo', '--enable']).status).toBe(0);
      // `login` reads `cli` when it is called, so after this assignment it talks to the new
      // server.
      cli = await startServer({ dir });
      expect((await login('clave-inicial-1')).status).toBe(401);
      expect((await login('clave-repuesta-2')).status).toBe(200);
    } finally {
      await cli.close();
    }
  }, 60_000);
});
