import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { startBanner } from '../src/banner';
import { MIGRATIONS } from '../src/db/migrations';
import { jwtSecretFor, readSettings, signingSecret } from '../src/settings';
import {
  earlierDatabase,
  freshDatabase,
  readUnmigrated,
  recordedMigrations,
} from './fixtures/earlier-release';
import { startServer } from './helpers';
import { newTestDatabase, onPostgres, type TestDatabase } from './store-under-test';

/** The migrations recorded, once each: a second record of one would be a second run. */
const appliedMigrations = async (database: TestDatabase) =>
  (await database.sql<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name')).map(
    (row) => row.name,
  );

/**
 * `statSync` keeps the file type in the same number, so the mask leaves just the permission bits:
 * 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the files of the database', () => {
  test('a new data folder and every database file are readable by their owner only', async () => {
    // `mkdtempSync` creates the outer folder itself; `data` inside it is left for the code under
    // test to create, as its mode is what the test is about.
    const dir = join(mkdtempSync(join(tmpdir(), 'pasolia-modes-')), 'data');
    const dbPath = join(dir, 'pasolia.db');
    // Called for its effect on the folder, not its result: the listing below expects a
    // `.jwt-secret` file beside the database.
    jwtSecretFor(dbPath);
    const server = await startServer({ dbPath, databaseUrl: null });
    try {
      expect(modeOf(dir)).toBe(0o700);
      // Listed while the server is still open, because SQLite removes the `-wal` and `-shm` files
      // when the last connection closes cleanly.
      const files = readdirSync(dir);
      expect(files).toEqual(
        expect.arrayContaining(['pasolia.db', 'pasolia.db-wal', 'pasolia.db-shm', 'pasolia.db.jwt-secret']),
      );
      // The file name is compared together with the mode so that a failure tells which file it
      // was.
      for (const file of files) expect([file, modeOf(join(dir, file))]).toEqual([file, 0o600]);
    } finally {
      await server.close();
    }
  });
});

describe('migrations', () => {
  const serverRoot = resolve(__dirname, '..');
  const openAt = (dbPath: string, startAt: number) =>
    new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'test/fixtures/open-database.ts', dbPath, String(startAt)],
        { cwd: serverRoot },
      );
      let stderr = '';
      child.stderr.on('data', (chunk) => {
        stderr += chunk;
      });
      // `close` comes after the output streams have ended, so `stderr` is complete here; on `exit`
      // some of it could still be on its way. A child ended by a signal gives a null code.
      child.on('close', (code) => done({ code, stderr }));
    });

  test.each([
    { made: 'a fresh database', make: freshDatabase },
    { made: "an earlier release's database", make: () => earlierDatabase(9, true) },
  ])(
    'several processes starting at once on $made each find the schema complete',
    async ({ make }) => {
      const location = await make();
      // Late enough for every process to have loaded its modules and be waiting.
      const startAt = Date.now() + 2500;
      const results = await Promise.all(
        Array.from({ length: 6 }, () => openAt(location.databaseUrl ?? location.dbPath!, startAt)),
      );
      expect(results).toEqual(results.map(() => ({ code: 0, stderr: '' })));
      expect(await readUnmigrated(location, recordedMigrations)).toEqual(Object.keys(MIGRATIONS).sort());
    },
    30_000,
  );
});

describe('npm run migrate', () => {
  test('applies every migration to a fresh database without starting the server', async () => {
    const database = await newTestDatabase();
    try {
      const env = database.location.databaseUrl
        ? { PASOLIA_DATABASE_URL: database.location.databaseUrl }
        : { PASOLIA_DB: database.location.dbPath! };
      const migrated = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/migrate.ts'], {
        cwd: resolve(__dirname, '..'),
        env: { ...process.env, ...env },
        encoding: 'utf8',
      });
      expect([migrated.status, migrated.stderr]).toEqual([0, '']);
      expect(migrated.stdout).toContain('Migrations applied');
      expect(await appliedMigrations(database)).toEqual(Object.keys(MIGRATIONS).sort());
    } finally {
      await database.remove();
    }
  }, 30_000);
});

describe('settings', () => {
  test('a signing secret shorter than 32 characters is refused at start', () => {
    // 31 and 32 characters lie on either side of the limit, so a check that is off by one fails
    // one of the two expectations.
    expect(() => readSettings({ PASOLIA_JWT_SECRET: 'x'.repeat(31) }, [], '/srv')).toThrow(
      'PASOLIA_JWT_SECRET must be at least 32 characters long',
    );
    expect(readSettings({ PASOLIA_JWT_SECRET: 'x'.repeat(32) }, [], '/srv').jwtSecret).toHaveLength(32);
  });

  test('PostgreSQL is chosen by its URL, with a pool size, and only with a signing secret given', () => {
    const url = 'postgres://pasolia@db.example.bo/pasolia';
    expect(readSettings({}, [], '/srv')).toMatchObject({
      databaseUrl: null,
      poolSize: 10,
      databaseTimeouts: { connectSeconds: 5, statementSeconds: 15 },
    });
    const settings = readSettings(
      {
        PASOLIA_DATABASE_URL: url,
        PASOLIA_DB_POOL_SIZE: '25',
        PASOLIA_DB_CONNECT_TIMEOUT: '2',
        PASOLIA_DB_STATEMENT_TIMEOUT: '30',
      },
      [],
      '/srv',
    );
    expect(settings).toMatchObject({
      databaseUrl: url,
      poolSize: 25,
      databaseTimeouts: { connectSeconds: 2, statementSeconds: 30 },
    });
    expect(() => signingSecret(settings)).toThrow(
      'PASOLIA_JWT_SECRET must be set when PASOLIA_DATABASE_URL is',
    );
    const secret = 's'.repeat(32);
    expect(signingSecret({ ...settings, jwtSecret: secret })).toBe(secret);
  });

  test('a server started on PostgreSQL without a signing secret says so and stops', () => {
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, PASOLIA_DATABASE_URL: 'postgres://127.0.0.1:1/none', PASOLIA_JWT_SECRET: '' },
      encoding: 'utf8',
    });
    // The expected message is about the secret, so no PostgreSQL has to be listening at the URL
    // given.
    expect(started.status).toBe(1);
    expect(started.stderr).toContain('PASOLIA_JWT_SECRET must be set when PASOLIA_DATABASE_URL is');
  }, 30_000);

  // The demo accounts share a published password: a demo server is for this computer unless HOST says otherwise.
  test.each([
    ['a server without demo data', '0.0.0.0', {}, []],
    ['the demo, asked for by npm start', '127.0.0.1', {}, ['--seed-demo']],
    ['the demo, asked for through the environment', '127.0.0.1', { PASOLIA_SEED: 'demo' }, []],
    ['the demo with a HOST given', '0.0.0.0', { HOST: '0.0.0.0' }, ['--seed-demo']],
    ['a server with a HOST given', '10.0.0.5', { HOST: '10.0.0.5' }, []],
  ])('%s listens on %s', (_, host, env, args) => {
    expect(readSettings(env, args, '/srv').host).toBe(host);
  });

  test('the refresh grace and the time-outs come from the environment with their defaults', () => {
    expect(readSettings({}, [], '/srv')).toMatchObject({
      refreshGraceSeconds: 60,
      timeouts: { requestSeconds: 30, headersSeconds: 10, keepAliveSeconds: 5 },
    });
    expect(
      readSettings(
        {
          PASOLIA_REFRESH_GRACE: '0',
          PASOLIA_REQUEST_TIMEOUT: '120',
          PASOLIA_HEADERS_TIMEOUT: '20',
          PASOLIA_KEEPALIVE_TIMEOUT: '61',
        },
        [],
        '/srv',
      ),
    ).toMatchObject({
      refreshGraceSeconds: 0,
      timeouts: { requestSeconds: 120, headersSeconds: 20, keepAliveSeconds: 61 },
    });
  });

  test.each([
    [{ PASOLIA_REFRESH_GRACE: '-1' }, 'PASOLIA_REFRESH_GRACE must be a whole number'],
    [
      { PASOLIA_DATABASE_URL: 'mysql://db/pasolia' },
      'PASOLIA_DATABASE_URL must be a postgres:// or postgresql:// URL',
    ],
    [{ PASOLIA_DB_POOL_SIZE: '0' }, 'PASOLIA_DB_POOL_SIZE must be a whole number'],
    [{ PASOLIA_DB_CONNECT_TIMEOUT: '0' }, 'PASOLIA_DB_CONNECT_TIMEOUT must be a whole number'],
    [{ PASOLIA_DB_STATEMENT_TIMEOUT: '1.5' }, 'PASOLIA_DB_STATEMENT_TIMEOUT must be a whole number'],
    [{ PASOLIA_REQUEST_TIMEOUT: '0' }, 'PASOLIA_REQUEST_TIMEOUT must be a whole number'],
    [
      { PASOLIA_REQUEST_TIMEOUT: '5', PASOLIA_HEADERS_TIMEOUT: '6' },
      'PASOLIA_HEADERS_TIMEOUT must not be longer than PASOLIA_REQUEST_TIMEOUT',
    ],
  ])('%o is refused', (env, message) => {
    expect(() => readSettings(env, [], '/srv')).toThrow(message);
  });
});

describe('the banner', () => {
  const banner = (env: NodeJS.ProcessEnv, built = true) =>
    startBanner(readSettings(env, ['--seed-demo'], '/srv'), {
      port: 8080,
      servesWeb: built,
      servesPanel: built,
    }).join('\n');

  test.each([
    [
      'a database URL without its password',
      { PASOLIA_DATABASE_URL: 'postgres://pasolia:s3cr3t@db.example.bo:5432/pasolia' },
      'database PostgreSQL db.example.bo:5432/pasolia',
      's3cr3t',
    ],
    [
      'a chosen demo password only by its setting',
      { PASOLIA_DEMO_PASSWORD: 'otra-clave-1' },
      'password from PASOLIA_DEMO_PASSWORD',
      'otra-clave-1',
    ],
    [
      'a demo opened to the network without the note on this computer',
      { HOST: '0.0.0.0' },
      'http://localhost:8080/panel',
      '127.0.0.1 only',
    ],
    ['the address given to listen on', { HOST: '192.0.2.7' }, 'http://192.0.2.7:8080/panel', 'localhost'],
    ['an IPv6 address in brackets', { HOST: '2001:db8::7' }, 'http://[2001:db8::7]:8080/', 'localhost'],
  ])('shows %s', (_, env, shown, hidden) => {
    const text = banner(env);
    expect(text).toContain(shown);
    expect(text).not.toContain(hidden);
  });

  test('says how to build what is missing instead of giving its address', () => {
    const text = banner({}, false);
    expect(text).toContain('not built (npm run build:web)');
    expect(text).toContain('not built (npm run build:panel)');
    expect(text).not.toContain('http://localhost:8080/panel');
  });
});

describe('the demo server', () => {
  // npm start's last step: what a person reads to find the panel and sign in.
  test.skipIf(onPostgres)(
    'listens on this computer only, and its banner names the app, the panel and every demo account',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'pasolia-banner-'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      const { HOST: _host, PASOLIA_SEED: _seed, PASOLIA_DEMO_PASSWORD: _password, ...env } = process.env;
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--seed-demo'], {
        cwd: resolve(__dirname, '..'),
        env: { ...env, PORT: '0', PASOLIA_DB: join(dir, 'demo.db'), PASOLIA_PANEL_ROOT: dir },
      });
      onTestFinished(() => {
        child.kill('SIGTERM');
      });
      let stdout = '';
      // The disabled account closes the list, today as before; the log's line on the address may
      // reach the pipe before or after the banner.
      const lastLine = /inactivo@pasolia\.bo.*\n/;
      const listening = /Server listening at/;
      await new Promise<void>((done) => {
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          if (lastLine.test(stdout) && listening.test(stdout)) done();
        });
        child.on('close', () => done());
      });
      // On every interface the server would name each of its addresses.
      const addresses = [...stdout.matchAll(/Server listening at http:\/\/([^"]+)/g)].map((m) => m[1]);
      expect(addresses).toEqual([expect.stringMatching(/^127\.0\.0\.1:\d+$/)]);
      const port = addresses[0]!.split(':')[1];
      expect(stdout).toContain(`http://localhost:${port}/panel`);
      expect(stdout).toContain('HOST=0.0.0.0');
      expect(stdout).toContain('password "pasolia123"');
      for (const email of [
        'asesor@pasolia.bo',
        'asesor2@pasolia.bo',
        'asesor3@pasolia.bo',
        'asesor4@pasolia.bo',
        'asesor5@pasolia.bo',
        'asesor6@pasolia.bo',
        'admin@pasolia.bo',
        'inactivo@pasolia.bo',
      ]) {
        expect(stdout).toContain(email);
      }
    },
    60_000,
  );
});
