/*
 * Writes alerts to the database and shapes them for answers. In memory `occurredAt` is a number;
 * `toIso` converts it both for the row and for the JSON.
 */
import type { Db } from '../db/store-db';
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
  async add(userId: string, alert: Alert, now: Date): Promise<boolean> {
    const result = await this.db.q
      .insertInto('alerts')
      .values({
        user_id: userId,
        id: alert.id,
        type: alert.type,
        occurred_at: toIso(alert.occurredAt),
        lat: alert.lat,
        lng: alert.lng,
        received_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'id']).doNothing())
      .executeTakeFirst();
    // The count is a bigint, so it is compared with `1n`; a conflict on user and id inserts
    // nothing and gives false.
    return result.numInsertedOrUpdatedRows === 1n;
  }
}

export const alertJson = (alert: Alert) => ({
  id: alert.id,
  type: alert.type,
  occurredAt: toIso(alert.occurredAt),
  lat: alert.lat,
  lng: alert.lng,
});
