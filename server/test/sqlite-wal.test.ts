// The SQLite write-ahead log under a burst of GPS batches and once the burst is over: it must
// stay bounded while the writes go on, and shrink to nothing when they stop.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WAL_LIMIT_BYTES } from '../src/db/checkpointer';
import { walBytes, walOnceIdle } from './fixtures/wal';
import { call, newVisitor, startServer, type TestServer } from './helpers';
import { onPostgres } from './store-under-test';

// Unbounded, the log grew past 150 MB in this many.
const BATCHES = 800;

let dir: string;
let server: TestServer;
let token: string;

beforeAll(async () => {
  if (onPostgres) return;
  dir = mkdtempSync(join(tmpdir(), 'pasolia-wal-'));
  server = await startServer({ dir });
  token = await newVisitor(server);
  const start = await call(server.app, 'POST', '/api/shifts/start', {
    token,
    body: { occurredAt: '2025-03-10T08:00:00.000Z' },
  });
  expect(start.status).toBe(201);
});

afterAll(async () => {
  if (onPostgres) return;
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.runIf(!onPostgres)('the SQLite write-ahead log', () => {
  test('stays bounded through a burst of batches, and is emptied once they stop', async () => {
    const dayStart = Date.parse('2025-03-10T09:00:00.000Z');
    let largest = 0;
    for (let i = 0; i < BATCHES; i++) {
      const answer = await call(server.app, 'POST', '/api/locations/batch', {
        token,
        body: {
          batchId: randomUUID(),
          points: Array.from({ length: 500 }, (_, k) => ({
            lat: -17.39 + k * 1e-5,
            lng: -66.15 - i * 1e-5,
            recordedAt: new Date(dayStart + (i * 500 + k) * 20).toISOString(),
          })),
        },
      });
      expect(answer.status).toBe(200);
      largest = Math.max(largest, walBytes(dir));
    }
    const stored = await server.sql<{ n: number }>('SELECT count(*) AS n FROM location_points');
    expect(stored[0]!.n).toBe(BATCHES * 500);
    // A checkpoint's worth of frames beyond the limit at most: one batch's pages, and those written
    // while the last checkpoint ran.
    expect(largest).toBeLessThan(2 * WAL_LIMIT_BYTES);

    // Idle, it is emptied within a few checkpoint rounds: the wait is bounded, the size is what counts.
    expect(await walOnceIdle(dir)).toBe(0);
  }, 120_000);
});
