import { type Static, Type } from '@sinclair/typebox';
import { Instant, Limit, Nullable, Uuid } from './schema_pieces';

/** Start, pause, resume and end: when the user did it. */
export const ShiftActionBody = Type.Object({ occurredAt: Instant });

export const ShiftListQuery = Type.Object({
  from: Type.Optional(Instant),
  to: Type.Optional(Instant),
  limit: Limit(50, 200),
});

export const ShiftAnswer = Type.Object({
  id: Uuid,
  shiftStart: Instant,
  shiftEnd: Nullable(Instant),
  pausedAt: Nullable(Instant),
  pausedSeconds: Type.Integer(),
  /** Counts the runs of the shift: one more at each resume. */
  segment: Type.Integer(),
});
export type ShiftAnswer = Static<typeof ShiftAnswer>;

export const CurrentShiftAnswer = Type.Object({ shift: Nullable(ShiftAnswer) });
export type CurrentShiftAnswer = Static<typeof CurrentShiftAnswer>;

export const ShiftListAnswer = Type.Object({ shifts: Type.Array(ShiftAnswer) });
export type ShiftListAnswer = Static<typeof ShiftListAnswer>;
