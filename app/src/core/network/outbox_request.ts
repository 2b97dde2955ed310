import { isJsonObject, type JsonObject } from '@/shared/json';

export interface OutboxRequestJson {
  id: string;
  method: string;
  path: string;
  label: string;
  body: JsonObject | null;
  userId: string;
}

const TEXT_KEYS = ['id', 'method', 'path', 'label', 'userId'] as const;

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
  ) {}

  static fromJson(json: unknown): OutboxRequest {
    if (!isJsonObject(json)) throw new TypeError('OutboxRequest: expected an object');
    for (const key of TEXT_KEYS) {
      if (typeof json[key] !== 'string') throw new TypeError(`OutboxRequest: "${key}" must be a text`);
    }
    const body = json.body ?? null;
    if (body !== null && !isJsonObject(body))
      throw new TypeError('OutboxRequest: "body" must be an object or null');
    const { id, method, path, label, userId } = json as unknown as OutboxRequestJson;
    return new OutboxRequest(id, method, path, label, body, userId);
  }

  toJson(): OutboxRequestJson {
    return {
      id: this.id,
      method: this.method,
      path: this.path,
      label: this.label,
      body: this.body,
      userId: this.userId,
    };
  }
}
