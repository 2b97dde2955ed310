import type { Db } from '../db/database';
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

export class LocationStore {
  // Prepared once: a busy server stores hundreds of batches a second.
  private readonly insertBatch;
  private readonly insertPoint;
  private readonly spansAround;
  private readonly store;

  constructor(private readonly db: Db) {
    this.insertBatch = db.prepare<[string, string, number, string]>(
      `INSERT INTO location_batches (user_id, batch_id, point_count, received_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, batch_id) DO NOTHING`,
    );
    this.insertPoint = db.prepare<[string, string, string | null, number, number, string]>(
      'INSERT INTO location_points (user_id, batch_id, shift_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The user's shifts that may hold a moment from @from to @to, latest first.
    this.spansAround = db.prepare<
      { userId: string; from: string; to: string },
      { id: string; shift_start: string; shift_end: string | null }
    >(
      `SELECT id, shift_start, shift_end FROM shifts
       WHERE user_id = @userId AND shift_start <= @to AND (shift_end IS NULL OR shift_end >= @from)
       ORDER BY shift_start DESC`,
    );
    this.store = db.transaction(
      (userId: string, batchId: string, points: readonly TrackPoint[], now: Date): boolean => {
        if (this.insertBatch.run(userId, batchId, points.length, now.toISOString()).changes === 0)
          return false;
        const spans = this.spans(userId, points);
        for (const point of points) {
          const shiftId = shiftOf(spans, point.recordedAt);
          this.insertPoint.run(userId, batchId, shiftId, point.lat, point.lng, toIso(point.recordedAt));
        }
        return true;
      },
    );
  }

  /**
   * Stores a batch once: a batch id already received from this user stores
   * nothing again. Each point joins its shift (see `shiftOf`); a point outside
   * every shift is kept without one.
   */
  storeBatch(
    userId: string,
    batchId: string,
    points: readonly TrackPoint[],
    now: Date,
  ): { duplicate: boolean } {
    return { duplicate: !this.store(userId, batchId, points, now) };
  }

  /** A shift's points in time order, at most `limit` of them. */
  track(shiftId: string, limit: number): TrackPoint[] {
    return this.db
      .prepare<[string, number], { lat: number; lng: number; recorded_at: string }>(
        `SELECT lat, lng, recorded_at FROM location_points WHERE shift_id = ?
         ORDER BY recorded_at, id LIMIT ?`,
      )
      .all(shiftId, limit)
      .map((row) => ({ lat: row.lat, lng: row.lng, recordedAt: Date.parse(row.recorded_at) }));
  }

  /** The shifts a batch's points may fall in, read once for the whole batch. */
  private spans(userId: string, points: readonly TrackPoint[]): ShiftSpan[] {
    let earliest = Number.POSITIVE_INFINITY;
    let latest = Number.NEGATIVE_INFINITY;
    for (const { recordedAt } of points) {
      if (recordedAt < earliest) earliest = recordedAt;
      if (recordedAt > latest) latest = recordedAt;
    }
    return this.spansAround
      .all({ userId, from: toIso(earliest), to: toIso(latest + CLOCK_SLACK_MS) })
      .map((row) => ({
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
