// Moving an installation from SQLite to PostgreSQL: the demo database is copied, and the copy
// answers every reading route as the original does.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, TestClock, type TestServer } from './helpers';
import { newTestDatabase, onPostgres, type TestDatabase } from './store-under-test';

/**
 * Both servers have their clocks set to this instant, and the alert below is dated with it, so
 * answers that depend on the time cannot differ between original and copy.
 */
const NOW = '2025-03-11T13:00:00.000Z';
const serverRoot = resolve(__dirname, '..');

/**
 * Runs the command as a process of its own and blocks until it ends. A failing exit does not
 * throw: the caller reads `status`, `stdout` and `stderr`, which is how the refusals below are
 * checked. The script path is relative, so it resolves only with `cwd` at the server root.
 */
const dbCopy = (args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/db-copy.ts', ...args], {
    cwd: serverRoot,
    encoding: 'utf8',
  });

describe.runIf(onPostgres)('db:copy from SQLite to PostgreSQL', () => {
  let dir: string;
  let original: TestServer;
  let target: TestDatabase;
  let copied: ReturnType<typeof dbCopy>;
  // A sign-in made before the move, whose refresh token must still work after it.
  let refreshToken: string;

  // The order matters: whatever the copy is expected to hold, the alert and the sign-in included,
  // has to be in the SQLite file before `dbCopy` runs. The original stays open during the copy and
  // afterwards, because later tests compare against it.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pasolia-copy-'));
    original = await startServer({ seed: 'demo', dir, clock: TestClock.at(NOW) });
    const session = await signIn(original.app, 'asesor@pasolia.bo', 'pasolia123');
    await call(original.app, 'POST', '/api/alerts', {
      token: session.accessToken,
      body: {
        id: '0b7f0c4e-9a1d-4c1e-8f57-2b1f0d3c4a55',
        type: 'MOCK_LOCATION',
        occurredAt: NOW,
        lat: -17.39,
        lng: -66.15,
      },
    });
    refreshToken = session.refreshToken;
    target = await newTestDatabase();
    copied = dbCopy(['--from', join(dir, 'pasolia.db'), '--to', target.location.databaseUrl!]);
  }, 60_000);

  // The original is closed before its directory is removed, since its database file lies in there.
  afterAll(async () => {
    await original.close();
    await target.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  test('copies every table and prints what it copied', async () => {
    // Checked ahead of the status, so that a failed copy shows what the command printed and not
    // just a number.
    expect(copied.stderr).toBe('');
    expect(copied.status).toBe(0);
    for (const table of [
      'users',
      'refresh_tokens',
      'clients',
      'shifts',
      'location_points',
      'alerts',
      'visits',
    ]) {
      const [{ n }] = (await original.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)) as [
        { n: number },
      ];
      // Two empty tables would also have equal counts, so each table must hold at least one row
      // for the comparison to prove anything.
      expect(n).toBeGreaterThan(0);
      // The line end is part of the match: without it a count of 12 would also be found in a
      // printed 120.
      expect(copied.stdout).toContain(`${table}: ${n}\n`);
      expect(await target.sql(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n }]);
    }
  });

  test('the copy answers the reading routes as the original does, and keeps the sign-ins', async () => {
    // This server runs on the database the command filled, so whatever it answers came through the
    // copy.
    const copy = await startServer({ database: target, clock: TestClock.at(NOW) });
    try {
      const token = (await signIn(original.app, 'asesor@pasolia.bo', 'pasolia123')).accessToken;
      const copyToken = (await signIn(copy.app, 'asesor@pasolia.bo', 'pasolia123')).accessToken;
      const { body: shifts } = await call(original.app, 'GET', '/api/shifts?limit=200', { token });
      expect(shifts.shifts.length).toBeGreaterThan(0);
      // Six fixed routes plus one track for each shift listed: with 3 shifts, 9 URLs are compared.
      const reads = [
        '/api/shifts?limit=200',
        '/api/visits?limit=500',
        '/api/clients?limit=200',
        '/api/clients/search?limit=200',
        '/api/clients/search?q=mar',
        '/api/lookups',
        ...shifts.shifts.map((shift: { id: string }) => `/api/locations/track?shiftId=${shift.id}`),
      ];
      for (const url of reads) {
        const [before, after] = await Promise.all([
          call(original.app, 'GET', url, { token }),
          call(copy.app, 'GET', url, { token: copyToken }),
        ]);
        // The URL is compared along with the answer so that a failure names its route. The 200 is
        // written out because two servers failing alike would otherwise count as equal.
        expect([url, after.status, after.body]).toEqual([url, 200, before.body]);
      }
      // The copy never issued this token. It can honour it only if the stored sign-in was carried
      // over.
      const refreshed = await call(copy.app, 'POST', '/api/auth/refresh', { body: { refreshToken } });
      expect(refreshed.status).toBe(200);
    } finally {
      await copy.close();
    }
  });

  test('refuses a target that is not empty, and changes nothing there', async () => {
    const before = await target.sql<{ n: number }>('SELECT count(*) AS n FROM location_points');
    // The same arguments that succeeded in `beforeAll`: what differs is that the target now holds
    // the rows of that first run.
    const again = dbCopy(['--from', join(dir, 'pasolia.db'), '--to', target.location.databaseUrl!]);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('The target database is not empty');
    expect(await target.sql('SELECT count(*) AS n FROM location_points')).toEqual(before);
  });

  test("an earlier release's file is refused until it is migrated, then copied whole", async () => {
    const from = join(dir, 'earlier.db');
    // Migrating changes the file in place, so the test works on a duplicate and the fixture stays
    // at its earlier schema for the next run.
    copyFileSync(join(__dirname, 'fixtures', 'earlier-release.db'), from);
    const empty = await newTestDatabase();
    try {
      const refused = dbCopy(['--from', from, '--to', empty.location.databaseUrl!]);
      // Status and error output are compared as one pair, so a mismatch shows both.
      expect([refused.status, refused.stderr]).toEqual([
        1,
        expect.stringContaining('run npm run migrate -w server on it first'),
      ]);
      // The migration finds its file through `PASOLIA_DB`. The rest of the environment is passed
      // on, as `env` replaces the inherited one entirely.
      const migrated = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/migrate.ts'], {
        cwd: serverRoot,
        env: { ...process.env, PASOLIA_DB: from },
        encoding: 'utf8',
      });
      expect([migrated.status, migrated.stderr]).toEqual([0, '']);
      // The target is the one used in the refused run. A target with rows is refused, so success
      // here also shows that the refusal left it empty.
      const copy = dbCopy(['--from', from, '--to', empty.location.databaseUrl!]);
      expect([copy.status, copy.stderr]).toEqual([0, '']);
      // The expected counts are read from the migrated file itself, opened read-only so that
      // counting cannot alter it.
      const source = new Database(from, { readonly: true });
      try {
        for (const table of ['users', 'clients', 'visits', 'location_points', 'client_proposals']) {
          const { n } = source.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number };
          expect(n).toBeGreaterThan(0);
          expect([table, await empty.sql(`SELECT count(*) AS n FROM ${table}`)]).toEqual([table, [{ n }]]);
        }
      } finally {
        source.close();
      }
    } finally {
      await empty.remove();
    }
  }, 30_000);
});
