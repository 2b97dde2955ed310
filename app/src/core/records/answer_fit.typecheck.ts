import type { Holds, ReadsAnswer } from './answer_fit';

// The check itself: each line below must fail, or the records' checks would pass whatever they met.
type Answer = { id: string; note: string | null };
type MayLeaveOut = { id: string; note?: string };

// @ts-expect-error: the record takes no null where the answer may send one.
export type TakesNoNull = Holds<ReadsAnswer<{ id: string; note?: string }, Answer>>;
// @ts-expect-error: the record reads a member that the answer never sends.
export type ReadsUnsent = Holds<ReadsAnswer<{ id: string; note?: string | null; x?: string }, Answer>>;
// @ts-expect-error: the record needs a member that the answer may leave out.
export type NeedsOptional = Holds<ReadsAnswer<{ id: string; note: string | null }, MayLeaveOut>>;

export type Fits = Holds<ReadsAnswer<{ id: string; note?: string | null }, Answer>>;
