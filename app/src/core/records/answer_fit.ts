/**
 * `true` when every answer that the back-end's contract allows is JSON that the record reads,
 * and the record looks for no member that the answer leaves out: the back-end sends only the
 * members an answer declares, so such a member would always read as missing.
 */
export type ReadsAnswer<RecordJson, Answer> = [Answer] extends [RecordJson]
  ? [Exclude<keyof RecordJson, keyof Answer>] extends [never]
    ? true
    : { neverSent: Exclude<keyof RecordJson, keyof Answer> }
  : { unreadable: Answer };

/** Compiles only for `true`, so that `Holds<ReadsAnswer<…>>` fails the type check where a record and its answer part. */
export type Holds<T extends true> = T;
