/*
 * Reads and writes the shifts table, turning the millisecond numbers of a Shift into ISO text
 * columns and back. Reads pass through fromRow and writes through toRow. A shift counts as open
 * while its shift_end is null. Insert does not look for an open shift itself; startShift does that
 * first, under the user's lock.
 */
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';
import { toIso } from '../time';
import type { Shift } from './shift';

type ShiftRow = Tables['shifts'];

const msOrNull = (text: string | null) => (text === null ? null : Date.parse(text));
const isoOrNull = (ms: number | null) => (ms === null ? null : toIso(ms));

const fromRow = (row: ShiftRow): Shift => ({
  id: row.id,
  userId: row.user_id,
  shiftStart: Date.parse(row.shift_start),
  shiftEnd: msOrNull(row.shift_end),
  pausedAt: msOrNull(row.paused_at),
  pausedSeconds: row.paused_seconds,
  segment: row.segment,
  lastActionAt: Date.parse(row.last_action_at),
});

const toRow = (shift: Shift): ShiftRow => ({
  id: shift.id,
  user_id: shift.userId,
  shift_start: toIso(shift.shiftStart),
  shift_end: isoOrNull(shift.shiftEnd),
  paused_at: isoOrNull(shift.pausedAt),
  paused_seconds: shift.pausedSeconds,
  segment: shift.segment,
  last_action_at: toIso(shift.lastActionAt),
});

export interface ShiftRange {
  from: number | null;
  to: number | null;
  limit: number;
}

export class ShiftStore {
  constructor(private readonly db: Db) {}

  /**
   * No order is given because one row at most is expected: startShift refuses a second open shift.
   */
  async open(userId: string): Promise<Shift | undefined> {
    const row = await this.db.q
      .selectFrom('shifts')
      .selectAll()
      .where('user_id', '=', userId)
      .where('shift_end', 'is', null)
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /**
   * The user id is part of the condition, so another user's shift gives undefined, just like an
   * unknown id.
   */
  async find(userId: string, id: string): Promise<Shift | undefined> {
    const row = await this.db.q
      .selectFrom('shifts')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /** The end of the user's latest closed shift, before which a new shift cannot start. */
  async lastEnd(userId: string): Promise<number | null> {
    // The maximum of the text is the latest moment because toIso gives every value the same shape.
    // SQL's max skips the null end of an open shift and yields null when no shift has ended.
    const row = await this.db.q
      .selectFrom('shifts')
      .select((eb) => eb.fn.max('shift_end').as('last_end'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return msOrNull(row?.last_end ?? null);
  }

  /** Shifts that overlap [from, to), earliest first. */
  async list(userId: string, range: ShiftRange): Promise<Shift[]> {
    const { from, to } = range;
    // A null bound adds no condition. An open shift has no end yet, so it passes any lower bound.
    // A shift that starts exactly at "to" is left out, and the limit keeps the earliest matches.
    const rows = await this.db.q
      .selectFrom('shifts')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(to !== null, (qb) => qb.where('shift_start', '<', isoOrNull(to)!))
      .$if(from !== null, (qb) =>
        qb.where((eb) => eb.or([eb('shift_end', 'is', null), eb('shift_end', '>=', isoOrNull(from))])),
      )
      .orderBy('shift_start')
      .limit(range.limit)
      .execute();
    return rows.map(fromRow);
  }

  async insert(shift: Shift): Promise<void> {
    await this.db.q.insertInto('shifts').values(toRow(shift)).execute();
  }

  async update(shift: Shift): Promise<void> {
    // Owner and start are not written, so they stay as inserted. When no row matches both id and
    // user, nothing changes and no error is raised.
    const row = toRow(shift);
    await this.db.q
      .updateTable('shifts')
      .set({
        shift_end: row.shift_end,
        paused_at: row.paused_at,
        paused_seconds: row.paused_seconds,
        segment: row.segment,
        last_action_at: row.last_action_at,
      })
      .where('id', '=', row.id)
      .where('user_id', '=', row.user_id)
      .execute();
  }
}
