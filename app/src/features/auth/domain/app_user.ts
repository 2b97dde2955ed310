import { jsonRecordClass } from '@/core/records/json_record';
import { record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';

/** Every key is required and must be a text; anything else is a broken record. */
const appUserJson = record({
  id: text,
  name: text,
  lastName: text,
  email: text,
  role: text,
  branchOffice: text,
});

export type AppUserJson = v.InferInput<typeof appUserJson>;

/** The signed-in representative, as the back-end describes them. */
export class AppUser extends jsonRecordClass(appUserJson, 'AppUser') {
  /** Only field representatives may use the app. */
  get isVisitor(): boolean {
    return this.role === 'VISITOR';
  }
}

/** The signed-in user under "current_user". */
export const storedUserForm = new StoredForm(
  v.pipe(
    appUserJson,
    v.transform((fields) => new AppUser(fields)),
  ),
  'AppUser',
);
