import { isJsonObject, JsonFields, type JsonObject } from '@/core/storage/json';

export interface OutboxRequestJson {
  id: string;
  method: string;
  path: string;
  label: string;
  body: JsonObject | null;
  userId: string;
  madeAt?: string;
}

/** One state-changing request waiting to be replayed, in the name of the user who made it. */
export class OutboxRequest {
  constructor(
    /** Identifies the entry on the device only; never sent. */
    readonly id: string,
    readonly method: string,
    /** Relative to the back-end's base URL, e.g. "/shifts/pause". */
    readonly path: string,
    /** Spanish description of the action, shown when the server refuses it. */
    readonly label: string,
    readonly body: JsonObject | null,
    /** Whose session may send it: a request is never replayed under another user's token. */
    readonly userId: string,
    /** When the user did it (UTC ISO text), told back if the server refuses it; none in old queues. */
    readonly madeAt: string | null,
  ) {}

  static fromJson(json: unknown): OutboxRequest {
    const fields = JsonFields.of(json, 'OutboxRequest');
    const id = fields.text('id');
    const method = fields.text('method');
    const path = fields.text('path');
    const label = fields.text('label');
    const userId = fields.text('userId');
    const madeAt = fields.optionalText('madeAt');
    const body = fields.json.body ?? null;
    if (body !== null && !isJsonObject(body))
      throw new TypeError('OutboxRequest: "body" must be an object or null');
    return new OutboxRequest(id, method, path, label, body, userId, madeAt);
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
    };
  }
}
