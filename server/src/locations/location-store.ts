import { type Insertable, sql } from 'kysely';
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';
import { CLOCK_SLACK_MS, toIso } from '../time';

export interface TrackPoint {
  lat: number;
  lng: number;
  recordedAt: number;
}

interface ShiftSpan {
  id: string;
  start: number;
  /** Null while the shift is open. */
  end: number | null;
}

/**
 * The shift a point belongs to: the one whose span holds its moment, else
 * the one that began at most the clock slack after it (a device clock a
 * little behind the one that started the shift). Spans are latest first.
 */
function shiftOf(spans: readonly ShiftSpan[], at: number): string | null {
  let following: ShiftSpan | null = null;
  for (const span of spans) {
    if (span.start <= at) return span.end === null || span.end >= at ? span.id : (following?.id ?? null);
    if (span.start - CLOCK_SLACK_MS <= at) following = span;
  }
  return following?.id ?? null;
}

type PointRow = Insertable<Tables['location_points']>;
type BatchRow = Insertable<Tables['location_batches']>;

/**
 * Records the batch and its points unless the batch was recorded already;
 * false then. The record and the points are kept together or not at all.
 * Another process storing the same batch at once holds its record until it
 * commits; this one then finds it and stores nothing.
 *
 * The points go in as one statement: a round trip per point would cost most
 * of the batch's time. PostgreSQL gets a single statement for everything,
 * the points as one array per column (six parameters; 3,000 would cost it
 * more to parse and bind than to insert), in place of a transaction's five
 * round trips, each holding a connection while the server's process waits.
 */
async function storeOnce(db: Db, batch: BatchRow, points: readonly PointRow[]): Promise<boolean> {
  if (db.dialect === 'sqlite') {
    return db.transaction(async (tx) => {
      const recorded = await tx.q
        .insertInto('location_batches')
        .values(batch)
        .onConflict((conflict) => conflict.columns(['user_id', 'batch_id']).doNothing())
        .executeTakeFirst();
      if (recorded.numInsertedOrUpdatedRows !== 1n) return false;
      await tx.q.insertInto('location_points').values(points).execute();
      return true;
    });
  }
  const column = <K extends keyof PointRow>(key: K) => points.map((row) => row[key]);
  const { rows } = await sql<{ recorded: number }>`
    WITH recorded AS (
      INSERT INTO location_batches (user_id, batch_id, point_count, received_at)
      VALUES (${batch.user_id}, ${batch.batch_id}, ${batch.point_count}, ${batch.received_at})
      ON CONFLICT (user_id, batch_id) DO NOTHING
      RETURNING 1
    ), stored AS (
      INSERT INTO location_points (user_id, batch_id, shift_id, lat, lng, recorded_at)
      SELECT * FROM unnest(${column('user_id')}::text[], ${column('batch_id')}::text[],
        ${column('shift_id')}::text[], ${column('lat')}::float8[], ${column('lng')}::float8[],
        ${column('recorded_at')}::text[])
      WHERE EXISTS (SELECT 1 FROM recorded)
    )
    SELECT count(*) AS recorded FROM recorded`.execute(db.q);
  return rows[0]!.recorded === 1;
}

export class LocationStore {
  constructor(private readonly db: Db) {}

  /**
   * Stores a batch once: a batch id already received from this user stores
   * nothing again. Each point joins its shift (see `shiftOf`); a point outside
   * every shift is kept without one. The shifts are read before the batch is
   * written: a shift started or ended by the same device in the same instant
   * may miss points recorded after that moment, which the device sends to
   * the other state's shift anyway.
   */
  async storeBatch(
    userId: string,
    batchId: string,
    points: readonly TrackPoint[],
    now: Date,
  ): Promise<{ duplicate: boolean }> {
    const spans = await this.spans(userId, points);
    const stored = await storeOnce(
      this.db,
      { user_id: userId, batch_id: batchId, point_count: points.length, received_at: now.toISOString() },
      points.map((point) => ({
        user_id: userId,
        batch_id: batchId,
        shift_id: shiftOf(spans, point.recordedAt),
        lat: point.lat,
        lng: point.lng,
        recorded_at: toIso(point.recordedAt),
      })),
    );
    return { duplicate: !stored };
  }

  /** A shift's points in time order, at most `limit` of them; with `after`, only those recorded later. */
  async track(shiftId: string, limit: number, after?: number): Promise<TrackPoint[]> {
    const rows = await this.db.q
      .selectFrom('location_points')
      .select(['lat', 'lng', 'recorded_at'])
      .where('shift_id', '=', shiftId)
      .$if(after !== undefined, (query) => query.where('recorded_at', '>', toIso(after ?? 0)))
      .orderBy('recorded_at')
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((row) => ({ lat: row.lat, lng: row.lng, recordedAt: Date.parse(row.recorded_at) }));
  }

  /** The user's shifts a batch's points may fall in, latest first, read once for the whole batch. */
  private async spans(userId: string, points: readonly TrackPoint[]): Promise<ShiftSpan[]> {
    let earliest = Number.POSITIVE_INFINITY;
    let latest = Number.NEGATIVE_INFINITY;
    for (const { recordedAt } of points) {
      if (recordedAt < earliest) earliest = recordedAt;
      if (recordedAt > latest) latest = recordedAt;
    }
    const rows = await this.db.q
      .selectFrom('shifts')
      .select(['id', 'shift_start', 'shift_end'])
      .where('user_id', '=', userId)
      .where('shift_start', '<=', toIso(latest + CLOCK_SLACK_MS))
      .where((eb) => eb.or([eb('shift_end', 'is', null), eb('shift_end', '>=', toIso(earliest))]))
      .orderBy('shift_start', 'desc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      start: Date.parse(row.shift_start),
      end: row.shift_end === null ? null : Date.parse(row.shift_end),
    }));
  }
}

export const trackPointJson = (point: TrackPoint) => ({
  lat: point.lat,
  lng: point.lng,
  recordedAt: toIso(point.recordedAt),
});
