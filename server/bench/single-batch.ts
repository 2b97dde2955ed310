// In-process figures: a batch's store beside the floor of the same rows inserted plainly, the
// whole batch request, and GET /visits of 500 visits, its answer's writing beside plain JSON.
import { randomUUID } from 'node:crypto';
import { VisitListAnswer } from '@pasolia/contract/api';
import fastJson, { type Schema } from 'fast-json-stringify';
import { buildServer } from '../src/app';
import { ClientStore } from '../src/clients/client-store';
import { openStore } from '../src/db/open-store';
import type { Db } from '../src/db/store-db';
import { serializerOptions } from '../src/http/validation';
import { LocationStore } from '../src/locations/location-store';
import { toIso } from '../src/time';
import { VisitStore } from '../src/visits/visit-store';
import {
  addRepresentatives,
  BENCH_SECRET,
  batchBody,
  batchPoints,
  figure,
  freshDbPath,
  MODULE_DIR,
  median,
  openDatabase,
} from './fixtures';

const RUNS = 200;

/**
 * Runs `work` ten times untimed first, so start-up costs stay out of the figure, then times `runs`
 * calls one after another. The result is the median in milliseconds, which a few slow calls hardly
 * move.
 */
async function timedAsync(work: () => Promise<unknown>, runs: number): Promise<number> {
  for (let i = 0; i < 10; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function singleBatchFigures(): Promise<void> {
  const path = freshDbPath();
  // Set up as the server sets up its own store: its commits never copy the log back.
  const opened = await openStore({ dbPath: path, moduleDir: MODULE_DIR });
  const [rep] = await addRepresentatives(opened.db, 1);
  const userId = rep!.userId;
  const store = new LocationStore(opened.db);
  const points = batchPoints().map((p) => ({ ...p, recordedAt: Date.parse(p.recordedAt) }));
  const stored = await timedAsync(() => store.storeBatch(userId, randomUUID(), points, new Date()), RUNS);
  await opened.close();
  const db = openDatabase(path);

  // The floor: the same rows, one prepared statement, one transaction, on the same database.
  const insert = db.prepare(
    'INSERT INTO location_points (user_id, batch_id, shift_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const shiftId = db.prepare('SELECT id FROM shifts WHERE user_id = ?').pluck().get(userId) as string;
  const texts = points.map((p) => toIso(p.recordedAt));
  const plain = db.transaction((batchId: string) => {
    for (let i = 0; i < points.length; i++) {
      insert.run(userId, batchId, shiftId, points[i]!.lat, points[i]!.lng, texts[i]!);
    }
  });
  const floor = await timedAsync(async () => plain(randomUUID()), RUNS);
  db.close();
  figure('server: 500-point batch stored', stored, 'ms');
  figure('server: floor, the same 500 rows in one prepared insert and transaction', floor, 'ms');
  figure('server: batch store over floor', stored / floor, 'x');

  const dbPath = freshDbPath();
  const seeding = await openStore({ dbPath, moduleDir: MODULE_DIR });
  const [reader] = await addRepresentatives(seeding.db, 1);
  await seedVisits(seeding.db, reader!.userId, 500);
  await seeding.close();
  const app = await buildServer({ dbPath, jwtSecret: BENCH_SECRET, moduleDir: MODULE_DIR });
  const headers = { authorization: `Bearer ${reader!.accessToken}`, 'content-type': 'application/json' };
  const request = timedAsync(
    () => app.inject({ method: 'POST', url: '/api/locations/batch', headers, payload: batchBody() }),
    RUNS,
  );
  figure('server: POST /locations/batch of 500 points, whole request in-process', await request, 'ms');
  const list = await timedAsync(
    () => app.inject({ method: 'GET', url: '/api/visits?limit=500', headers }),
    50,
  );
  figure('server: GET /visits of 500 visits', list, 'ms');
  // The answer alone, written by its schema as the route writes it, beside plain JSON of the same value.
  const visits = (await app.inject({ method: 'GET', url: '/api/visits?limit=500', headers })).json();
  // TypeBox's schema is plain JSON Schema; the writer's own type of one is narrower.
  const bySchema = fastJson(VisitListAnswer as Schema, serializerOptions);
  const written = await timedAsync(async () => bySchema(visits), RUNS);
  const plainJson = await timedAsync(async () => JSON.stringify(visits), RUNS);
  figure('server: answer of 500 visits written by its schema', written, 'ms');
  figure('server: baseline, the same answer by JSON.stringify', plainJson, 'ms');
  await app.close();
}

/** `count` finished visits of one user, each with its own client, one a minute in the last days. */
function seedVisits(root: Db, userId: string, count: number): Promise<void> {
  const now = new Date();
  return root.transaction(async (db) => {
    const clients = new ClientStore(db);
    const visits = new VisitStore(db);
    for (let i = 0; i < count; i++) {
      const checkIn = now.getTime() - (i + 1) * 3600_000;
      const checkIn2 = { lat: -17.39, lng: -66.157 };
      const clientId = await clients.create(
        { name: `Cliente ${i}`, lastName: 'Bench', specialtyId: 'sp-general' },
        'Cochabamba',
        checkIn2,
        userId,
        now,
      );
      await visits.save(
        {
          id: randomUUID(),
          userId,
          shiftId: null,
          clientId,
          status: 'SUCCESS',
          checkInTime: checkIn,
          checkIn: checkIn2,
          checkOutTime: checkIn + 20 * 60_000,
          checkOut: checkIn2,
          durationMinutes: 20,
          successReason: 'ORDER_TAKEN',
          outcomeReason: null,
          description: null,
          isMockLocation: false,
          draft: {},
          clientSnapshot: null,
        },
        now,
      );
    }
  });
}
