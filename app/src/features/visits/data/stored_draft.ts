import { record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { optionalClient } from '../domain/client';
import { ClientDraft, draftMembers } from '../domain/client_draft';

/**
 * The half-filled form of the open visit under "visit_draft": the visit it belongs to, the
 * draft's keys beside it (only those that carry a value) and the picked client, when there is
 * one, as `{ visitId, name?, ..., client? }`.
 */
const storedDraftJson = v.pipe(
  record({ visitId: text, ...draftMembers, client: optionalClient }),
  v.transform(({ visitId, client, ...draft }) => ({ visitId, client, draft: new ClientDraft(draft) })),
);

export const storedDraftForm = new StoredForm(storedDraftJson, 'Visit draft');
