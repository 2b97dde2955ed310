import { jsonRecordClass } from '@/core/records/json_record';
import { optionalText, record, text } from '@/core/records/json_schema';
import type * as v from '@/core/records/schema';
import { isJsonObject } from '@/core/storage/json';
import { bodyOf } from './http_error';
import { refusalText } from './outbox_refusal';
import type { OutboxRequest } from './outbox_request';

/** One entry of the stored list under "refused_actions". */
export const refusedActionJson = record({
  /** The queued request's id: a request refused twice (a restart in between) is listed once. */
  id: text,
  label: text,
  /** When the user did it (UTC ISO text); none for requests queued before this was kept. */
  madeAt: optionalText,
  /** The server's reason as it gave it. */
  message: text,
  userId: text,
});

export type RefusedActionJson = v.InferInput<typeof refusedActionJson>;

/**
 * A queued action the server refused when it was replayed. It stays on the device, in its
 * user's list, until that user has read it and dismissed it: what a user did never vanishes
 * without the user seeing it.
 */
export class RefusedAction extends jsonRecordClass(refusedActionJson, 'RefusedAction') {
  static of(request: OutboxRequest, error: unknown): RefusedAction {
    return new RefusedAction({
      id: request.id,
      label: request.label,
      madeAt: request.madeAt,
      message: messageOf(error),
      userId: request.userId,
    });
  }
}

/** The "message" of a back-end refusal, else the whole body as text. */
function messageOf(error: unknown): string {
  const body = bodyOf(error);
  if (isJsonObject(body) && typeof body.message === 'string') return body.message;
  return refusalText(error);
}
