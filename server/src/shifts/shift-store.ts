import type { Db } from '../db/database';
import { toIso } from '../time';
import type { Shift } from './shift';

interface ShiftRow {
  id: string;
  user_id: string;
  shift_start: string;
  shift_end: string | null;
  paused_at: string | null;
  paused_seconds: number;
  segment: number;
  last_action_at: string;
}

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

  open(userId: string): Shift | undefined {
    const row = this.db
      .prepare<[string], ShiftRow>('SELECT * FROM shifts WHERE user_id = ? AND shift_end IS NULL')
      .get(userId);
    return row && fromRow(row);
  }

  find(userId: string, id: string): Shift | undefined {
    const row = this.db
      .prepare<[string, string], ShiftRow>('SELECT * FROM shifts WHERE user_id = ? AND id = ?')
      .get(userId, id);
    return row && fromRow(row);
  }

  /** The end of the user's latest closed shift, before which a new shift cannot start. */
  lastEnd(userId: string): number | null {
    const row = this.db
      .prepare<[string], { last_end: string | null }>(
        'SELECT max(shift_end) AS last_end FROM shifts WHERE user_id = ?',
      )
      .get(userId);
    return msOrNull(row?.last_end ?? null);
  }

  /** Shifts that overlap [from, to), earliest first. */
  list(userId: string, range: ShiftRange): Shift[] {
    return this.db
      .prepare<{ userId: string; from: string | null; to: string | null; limit: number }, ShiftRow>(
        `SELECT * FROM shifts
         WHERE user_id = @userId
           AND (@to IS NULL OR shift_start < @to)
           AND (@from IS NULL OR shift_end IS NULL OR shift_end >= @from)
         ORDER BY shift_start
         LIMIT @limit`,
      )
      .all({ userId, from: isoOrNull(range.from), to: isoOrNull(range.to), limit: range.limit })
      .map(fromRow);
  }

  insert(shift: Shift): void {
    this.db
      .prepare(
        `INSERT INTO shifts (id, user_id, shift_start, shift_end, paused_at, paused_seconds, segment, last_action_at)
         VALUES (@id, @user_id, @shift_start, @shift_end, @paused_at, @paused_seconds, @segment, @last_action_at)`,
      )
      .run(toRow(shift));
  }

  update(shift: Shift): void {
    this.db
      .prepare(
        `UPDATE shifts SET shift_end = @shift_end, paused_at = @paused_at, paused_seconds = @paused_seconds,
           segment = @segment, last_action_at = @last_action_at
         WHERE id = @id AND user_id = @user_id`,
      )
      .run(toRow(shift));
  }
}
