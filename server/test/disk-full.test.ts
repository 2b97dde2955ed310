// A SQLite file on a small file system of its own (a tmpfs mount) that fills up: writes are
// refused as unavailable while it is full, the log says why once, and service resumes by itself
// once space is freed. Mounting needs root: elsewhere these tests are skipped.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { walOnceIdle } from './fixtures/wal';
import { call, newVisitor, startServer, type TestServer } from './helpers';
import { onPostgres } from './store-under-test';

const SIZE = '8m';

let dir = '';
let mounted = false;
let server: TestServer;
let token: string;
const logLines: string[] = [];

function mount(): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${SIZE},mode=0700`, 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Writes a file until the file system has no space left: the file's path. */
function fillUp(): string {
  const path = join(dir, 'filler');
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (let i = 0; i < 10_000; i++) writeSync(fd, chunk);
    throw new Error('The file system did not fill up');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
  return path;
}

const batch = () => ({
  batchId: randomUUID(),
  points: Array.from({ length: 500 }, (_, k) => ({
    lat: -17.39 + k * 1e-5,
    lng: -66.15,
    recordedAt: new Date(Date.parse('2025-03-10T20:00:00.000Z') + k * 1000).toISOString(),
  })),
});

beforeAll(async () => {
  if (onPostgres) return;
  dir = mkdtempSync(join(tmpdir(), 'pasolia-full-'));
  mounted = mount();
  if (!mounted) return;
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(chunk.toString());
      done();
    },
  });
  server = await startServer({ dir, logger: true, logStream: stream });
  token = await newVisitor(server);
  const start = await call(server.app, 'POST', '/api/shifts/start', {
    token,
    body: { occurredAt: '2025-03-10T12:00:00.000Z' },
  });
  expect(start.status).toBe(201);
}, 30_000);

afterAll(async () => {
  if (!dir) return;
  try {
    if (mounted) await server?.close();
  } finally {
    if (mounted) execFileSync('umount', ['--lazy', dir]);
    rmSync(dir, { recursive: true, force: true });
  }
});

describe.runIf(!onPostgres)('a full disk under the SQLite file', () => {
  test('writes get 503 saying so, the cause is logged once, and they are stored again once space is freed', async ({
    skip,
  }) => {
    if (!mounted) skip();
    const stored = async () =>
      (await server.sql<{ n: number }>('SELECT count(*) AS n FROM location_points'))[0]!.n;
    const before = await stored();
    // Once idle the log is emptied: a write must then grow it, and cannot find room in it left over.
    expect(await walOnceIdle(dir)).toBe(0);
    const filler = fillUp();

    const refused = [];
    for (let i = 0; i < 8; i++) {
      refused.push(await call(server.app, 'POST', '/api/locations/batch', { token, body: batch() }));
    }
    for (const answer of refused) {
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ message: expect.stringMatching(/disk space/) });
    }
    // Reads need no space: the representative still sees the open shift.
    expect((await call(server.app, 'GET', '/api/shifts/current', { token })).body.shift).not.toBeNull();
    expect(logLines.filter((line) => line.includes('database or disk is full'))).toHaveLength(1);
    expect(logLines.join('')).not.toContain('cannot rollback');

    unlinkSync(filler);
    const again = await call(server.app, 'POST', '/api/locations/batch', { token, body: batch() });
    expect(again.status).toBe(200);
    expect(again.body.accepted).toBe(500);
    expect(await stored()).toBe(before + 500);
  }, 30_000);
});
