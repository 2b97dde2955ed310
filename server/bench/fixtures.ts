import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccessTokens } from '../src/auth/access-tokens';
import { hashPassword } from '../src/auth/passwords';
import { RefreshTokens } from '../src/auth/refresh-tokens';
import { openDatabase } from '../src/db/database';
import type { Db } from '../src/db/store-db';
import { ShiftStore } from '../src/shifts/shift-store';

/** The server package's folder, from which the SQLite driver is found (see `StoreLocation`). */
export const MODULE_DIR = fileURLToPath(new URL('..', import.meta.url));
export const BENCH_SECRET = 'a-bench-only-secret-of-enough-length-0000';
export const BATCH_POINTS = 500;

export const freshDbPath = () => join(mkdtempSync(join(tmpdir(), 'pasolia-bench-')), 'pasolia.db');

export interface Representative {
  userId: string;
  accessToken: string;
}

/**
 * Representatives written straight into the database, each with a shift
 * opened an hour ago and a sign-in, and a bearer token signed with the bench
 * secret: no sign-in route is needed, and one password hash serves them all.
 */
export async function addRepresentatives(db: Db, count: number, now = new Date()): Promise<Representative[]> {
  const passwordHash = await hashPassword(randomUUID());
  const tokens = new AccessTokens(BENCH_SECRET, 3600, () => now);
  const signIns = new RefreshTokens(db, { ttlSeconds: 3600, graceSeconds: 0 }, () => now);
  const shifts = new ShiftStore(db);
  const shiftStart = now.getTime() - 3600_000;
  const representatives: Representative[] = [];
  for (let i = 0; i < count; i++) {
    const userId = randomUUID();
    await db.q
      .insertInto('users')
      .values({
        id: userId,
        email: `rep${i}@bench.bo`,
        name: 'Rep',
        last_name: 'Bench',
        role: 'VISITOR',
        branch_office: 'Cochabamba',
        password_hash: passwordHash,
        disabled: 0,
        created_at: now.toISOString(),
      })
      .execute();
    await shifts.insert({
      id: randomUUID(),
      userId,
      shiftStart,
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
      lastActionAt: shiftStart,
    });
    const { sessionId } = await signIns.signIn(userId);
    representatives.push({ userId, accessToken: await tokens.issue({ userId, sessionId }) });
  }
  return representatives;
}

/** A GPS batch as the app sends it: points a second apart, in the last minutes before `now`. */
export function batchPoints(now = Date.now()) {
  return Array.from({ length: BATCH_POINTS }, (_, i) => ({
    lat: -17.39 + i * 1e-5,
    lng: -66.157 - i * 1e-5,
    recordedAt: new Date(now - (BATCH_POINTS - i) * 1000).toISOString(),
  }));
}

export function batchBody(now = Date.now()): string {
  return JSON.stringify({ batchId: randomUUID(), points: batchPoints(now) });
}

export { openDatabase };

/** Sorted timings' percentile, in milliseconds. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export function median(values: readonly number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/** One line of the bench: "{name}: {value} {unit}". */
export function figure(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isFinite(value) ? Number(value.toFixed(3)) : value} ${unit}`);
}
