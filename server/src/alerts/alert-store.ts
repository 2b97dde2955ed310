import type { Db } from '../db/database';
import { toIso } from '../time';

export interface Alert {
  id: string;
  type: string;
  occurredAt: number;
  lat: number;
  lng: number;
}

export class AlertStore {
  constructor(private readonly db: Db) {}

  /** Stores the alert once per id and user; false when it was already stored. */
  add(userId: string, alert: Alert, now: Date): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO alerts (user_id, id, type, occurred_at, lat, lng, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, id) DO NOTHING`,
        )
        .run(userId, alert.id, alert.type, toIso(alert.occurredAt), alert.lat, alert.lng, now.toISOString())
        .changes === 1
    );
  }
}

export const alertJson = (alert: Alert) => ({
  id: alert.id,
  type: alert.type,
  occurredAt: toIso(alert.occurredAt),
  lat: alert.lat,
  lng: alert.lng,
});
