import {
  optionalJsonObject,
  optionalText,
  parseRecord,
  record,
  recordClass,
  text,
} from '@/core/records/json_schema';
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
export type OutboxRequestFields = Readonly<v.InferOutput<typeof outboxRequestJson>>;

/** One state-changing request waiting to be replayed, in the name of the user who made it. */
export class OutboxRequest extends recordClass<OutboxRequestFields>() {
  static fromJson(json: unknown): OutboxRequest {
    return new OutboxRequest(parseRecord(outboxRequestJson, json, 'OutboxRequest'));
  }

  toJson(): OutboxRequestJson {
    return {
      id: this.id,
      method: this.method,
      path: this.path,
      label: this.label,
      body: this.body,
      userId: this.userId,
      // Left out when unknown, so an entry stored before it was kept is written back as it was.
      ...(this.madeAt === null ? {} : { madeAt: this.madeAt }),
      ...(this.preview === null ? {} : { preview: this.preview }),
    };
  }
}
