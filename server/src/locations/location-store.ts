import type { Db } from '../db/database';
import type { ShiftStore } from '../shifts/shift-store';
import { toIso } from '../time';

export interface TrackPoint {
  lat: number;
  lng: number;
  recordedAt: number;
}

export class LocationStore {
  constructor(
    private readonly db: Db,
    private readonly shifts: ShiftStore,
  ) {}

  /**
   * Stores a batch once: a batch id already received from this user stores
   * nothing again. Each point joins the shift whose span holds its moment;
   * a point outside every shift is kept without one.
   */
  storeBatch(userId: string, batchId: string, points: TrackPoint[], now: Date): { duplicate: boolean } {
    const insertBatch = this.db.prepare(
      `INSERT INTO location_batches (user_id, batch_id, point_count, received_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, batch_id) DO NOTHING`,
    );
    const insertPoint = this.db.prepare(
      'INSERT INTO location_points (user_id, batch_id, shift_id, lat, lng, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    return this.db.transaction(() => {
      if (insertBatch.run(userId, batchId, points.length, now.toISOString()).changes === 0) {
        return { duplicate: true };
      }
      for (const point of points) {
        const shiftId = this.shifts.idCovering(userId, point.recordedAt) ?? null;
        insertPoint.run(userId, batchId, shiftId, point.lat, point.lng, toIso(point.recordedAt));
      }
      return { duplicate: false };
    })();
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
}

export const trackPointJson = (point: TrackPoint) => ({
  lat: point.lat,
  lng: point.lng,
  recordedAt: toIso(point.recordedAt),
});
