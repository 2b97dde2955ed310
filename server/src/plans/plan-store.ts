import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';
import { localMidnight, toIso } from '../time';
import type { PlanItem } from './plan-item';

type PlanRow = Tables['plan_items'];

const fromRow = (row: PlanRow): PlanItem => ({
  id: row.id,
  userId: row.user_id,
  clientId: row.client_id,
  day: row.day,
  position: row.position,
  note: row.note,
  status: row.status,
  visitId: row.visit_id,
  reason: row.reason,
  movedFrom: row.moved_from,
});

const DAY_MS = 24 * 3600_000;

export type NewPlanned = Pick<PlanItem, 'id' | 'clientId' | 'day' | 'position' | 'note'>;

export class PlanStore {
  constructor(private readonly db: Db) {}

  /** An item by id, whoever planned it: ids come from the devices and must stay unique. */
  async find(id: string): Promise<PlanItem | undefined> {
    const row = await this.db.q.selectFrom('plan_items').selectAll().where('id', '=', id).executeTakeFirst();
    return row && fromRow(row);
  }

  /** The user's items of the days from `from` to `to`, both included, day by day in their order. */
  async list(userId: string, from: string, to: string): Promise<PlanItem[]> {
    const rows = await this.db.q
      .selectFrom('plan_items')
      .selectAll()
      .where('user_id', '=', userId)
      .where('day', '>=', from)
      .where('day', '<=', to)
      .orderBy('day')
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(fromRow);
  }

  /**
   * Adds an item at the end of its day; false, and nothing written, when its id is taken.
   * The caller holds the user's lock, so no other item of the day takes the same place.
   */
  async add(item: Omit<PlanItem, 'position'>, now: Date): Promise<boolean> {
    const last = await this.db.q
      .selectFrom('plan_items')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('user_id', '=', item.userId)
      .where('day', '=', item.day)
      .executeTakeFirst();
    const result = await this.db.q
      .insertInto('plan_items')
      .values({
        id: item.id,
        user_id: item.userId,
        client_id: item.clientId,
        day: item.day,
        position: Number(last?.position ?? 0) + 1,
        note: item.note,
        status: item.status,
        visit_id: item.visitId,
        reason: item.reason,
        moved_from: item.movedFrom,
        created_at: now.toISOString(),
        changed_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    return result.numInsertedOrUpdatedRows === 1n;
  }

  /** The ids among `ids` some item holds already, whoever planned it. */
  async taken(ids: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    // A few hundred values a statement stays far below either store's limit of bound values.
    for (let start = 0; start < ids.length; start += 250) {
      const rows = await this.db.q
        .selectFrom('plan_items')
        .select('id')
        .where('id', 'in', ids.slice(start, start + 250))
        .execute();
      for (const row of rows) found.add(row.id);
    }
    return found;
  }

  /** Removes the user's items still PLANNED of the days from `from` to `to`; the others stay. */
  async dropPlanned(userId: string, from: string, to: string): Promise<void> {
    await this.db.q
      .deleteFrom('plan_items')
      .where('user_id', '=', userId)
      .where('status', '=', 'PLANNED')
      .where('day', '>=', from)
      .where('day', '<=', to)
      .execute();
  }

  /** Adds planned items in the places given; the caller checked their ids are free. */
  async addPlanned(userId: string, items: readonly NewPlanned[], now: Date): Promise<void> {
    for (let start = 0; start < items.length; start += 250) {
      await this.db.q
        .insertInto('plan_items')
        .values(
          items.slice(start, start + 250).map((item) => ({
            id: item.id,
            user_id: userId,
            client_id: item.clientId,
            day: item.day,
            position: item.position,
            note: item.note,
            status: 'PLANNED' as const,
            visit_id: null,
            reason: null,
            moved_from: null,
            created_at: now.toISOString(),
            changed_at: now.toISOString(),
          })),
        )
        .execute();
    }
  }

  /** Closes a planned item as re-dated or skipped, at the moment the device says it was. */
  async close(id: string, status: 'MOVED' | 'SKIPPED', reason: string, at: number): Promise<void> {
    await this.db.q
      .updateTable('plan_items')
      .set({ status, reason, changed_at: toIso(at) })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Links the user's open item for the client on that day (the first still PLANNED, or one
   * only ATTEMPTED so far) with the best finished visit of that day no other item holds: an
   * attended one makes it DONE, a not-attended one ATTEMPTED. Called when a visit finishes
   * and when an item is planned, so the plan shows a visit whichever came first.
   */
  async fulfil(userId: string, clientId: string, day: string, now: Date): Promise<void> {
    const item = await this.db.q
      .selectFrom('plan_items')
      .select(['id', 'status', 'visit_id'])
      .where('user_id', '=', userId)
      .where('client_id', '=', clientId)
      .where('day', '=', day)
      .where('status', 'in', ['PLANNED', 'ATTEMPTED'])
      .orderBy('position')
      .orderBy('id')
      .executeTakeFirst();
    if (!item) return;
    const start = localMidnight(day);
    const visit = await this.db.q
      .selectFrom('visits as v')
      .select(['v.id', 'v.status'])
      .where('v.user_id', '=', userId)
      .where('v.client_id', '=', clientId)
      .where('v.status', 'in', ['SUCCESS', 'NOT_DONE'])
      .where('v.check_in_time', '>=', toIso(start))
      .where('v.check_in_time', '<', toIso(start + DAY_MS))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('plan_items as i')
              .select('i.id')
              .whereRef('i.visit_id', '=', 'v.id')
              .where('i.id', '<>', item.id),
          ),
        ),
      )
      .orderBy((eb) => eb.case().when('v.status', '=', 'SUCCESS').then(0).else(1).end())
      .orderBy('v.check_in_time', 'desc')
      .executeTakeFirst();
    if (!visit) return;
    const status = visit.status === 'SUCCESS' ? 'DONE' : 'ATTEMPTED';
    if (status === item.status && visit.id === item.visit_id) return;
    await this.db.q
      .updateTable('plan_items')
      .set({ status, visit_id: visit.id, changed_at: now.toISOString() })
      .where('id', '=', item.id)
      .execute();
  }
}
