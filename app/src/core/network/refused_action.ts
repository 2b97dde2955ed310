import { isJsonObject, JsonFields } from '@/core/storage/json';
import { bodyOf } from './http_error';
import { refusalText } from './outbox_refusal';
import type { OutboxRequest } from './outbox_request';

export interface RefusedActionJson {
  id: string;
  label: string;
  madeAt: string | null;
  message: string;
  userId: string;
}

/**
 * A queued action the server refused when it was replayed. It stays on the device, in its
 * user's list, until that user has read it and dismissed it: what a user did never vanishes
 * without the user seeing it.
 */
export class RefusedAction {
  constructor(
    /** The queued request's id: a request refused twice (a restart in between) is listed once. */
    readonly id: string,
    readonly label: string,
    /** When the user did it (UTC ISO text); none for requests queued before this was kept. */
    readonly madeAt: string | null,
    /** The server's reason as it gave it. */
    readonly message: string,
    readonly userId: string,
  ) {}

  static of(request: OutboxRequest, error: unknown): RefusedAction {
    return new RefusedAction(request.id, request.label, request.madeAt, messageOf(error), request.userId);
  }

  static fromJson(json: unknown): RefusedAction {
    const fields = JsonFields.of(json, 'RefusedAction');
    return new RefusedAction(
      fields.text('id'),
      fields.text('label'),
      fields.optionalText('madeAt'),
      fields.text('message'),
      fields.text('userId'),
    );
  }

  toJson(): RefusedActionJson {
    return {
      id: this.id,
      label: this.label,
      madeAt: this.madeAt,
      message: this.message,
      userId: this.userId,
    };
  }
}

/** The "message" of a back-end refusal, else the whole body as text. */
function messageOf(error: unknown): string {
  const body = bodyOf(error);
  if (isJsonObject(body) && typeof body.message === 'string') return body.message;
  return refusalText(error);
}
