import { jsonRecordClass } from '@/core/records/json_record';
import { optionalJsonObject, optionalText, record, text } from '@/core/records/json_schema';
import type * as v from '@/core/records/schema';

/** One entry of the stored queue under "outbox". */
export const outboxRequestJson = record({
  /** Identifies the entry on the device only; never sent. */
  id: text,
  method: text,
  /** Relative to the back-end's base URL, e.g. "/shifts/pause". */
  path: text,
  /** Spanish description of the action, shown when the server refuses it. */
  label: text,
  body: optionalJsonObject,
  /** Whose session may send it: a request is never replayed under another user's token. */
  userId: text,
  /** When the user did it (UTC ISO text), told back if the server refuses it; none in old queues. */
  madeAt: optionalText,
  /**
   * What the phone shows of the action until the back-end answers for it (the client a visit was
   * linked to, say, where the request carries only its id); kept on the device, never sent.
   */
  preview: optionalJsonObject,
});

export type OutboxRequestJson = v.InferInput<typeof outboxRequestJson>;

/** One state-changing request waiting to be replayed, in the name of the user who made it. */
export class OutboxRequest extends jsonRecordClass(outboxRequestJson, 'OutboxRequest', {
  // Left out when unknown, so an entry stored before they were kept is written back as it was.
  leftOutWhenNone: ['madeAt', 'preview'],
}) {}
