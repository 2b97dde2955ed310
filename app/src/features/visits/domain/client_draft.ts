import { isCoordinatesText } from '@pasolia/contract';
import { optionalText, parseRecord, record, recordClass } from '@/core/records/json_schema';
import { givenChanges } from '@/core/records/record_changes';
import * as v from '@/core/records/schema';

/** A text as typed; none is "". */
const typed = v.nullish(v.string(), '');

/** The draft's keys, in the order in which they are written; the stored draft holds them too. */
export const draftMembers = {
  name: typed,
  lastName: typed,
  /** The `id` of a specialty lookup item. */
  specialtyId: optionalText,
  /** The `id` of a city lookup item. */
  cityId: optionalText,
  phone: typed,
  email: typed,
  address: typed,
  /** Clinic, hospital or pharmacy. */
  placeName: typed,
};
const clientDraftJson = record(draftMembers);

type DraftKey = keyof typeof draftMembers;
const KEYS = Object.keys(draftMembers) as DraftKey[];
const ID_KEYS: readonly DraftKey[] = ['specialtyId', 'cityId'];

export type ClientDraftFields = Readonly<v.InferOutput<typeof clientDraftJson>>;

/** Only the keys that carry a value. */
export type ClientDraftJson = Partial<Record<DraftKey, string>>;

/**
 * Client data typed on the registration form or the edit-client sheet: a new
 * client's fields, or corrections to a picked one. Texts are kept as typed;
 * the JSON form is what the back-end receives.
 */
export class ClientDraft extends recordClass<ClientDraftFields>() {
  /** A field left out is empty. */
  constructor(fields: Partial<ClientDraftFields> = {}) {
    super(parseRecord(clientDraftJson, fields, 'ClientDraft'));
  }

  static readonly empty = new ClientDraft();

  /** Other keys (such as the stored draft's "visitId" and "client") are ignored. */
  static fromJson(json: unknown): ClientDraft {
    return new ClientDraft(parseRecord(clientDraftJson, json, 'ClientDraft'));
  }

  /**
   * Texts trimmed, blank ones left out; ids whenever they are set, unchanged. An address that is
   * only the GPS's coordinates (where no geocoder answered) is a position, never an address.
   */
  toJson(): ClientDraftJson {
    const json: ClientDraftJson = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value === null) continue;
      if (ID_KEYS.includes(key)) json[key] = value;
      else if (value.trim() !== '' && !(key === 'address' && isCoordinatesText(value)))
        json[key] = value.trim();
    }
    return json;
  }

  /** Nothing would be sent. */
  get isEmpty(): boolean {
    return Object.keys(this.toJson()).length === 0;
  }

  /** A field left out (or given as undefined) keeps its value. */
  copyWith(changes: Partial<ClientDraftFields>): ClientDraft {
    return new ClientDraft({ ...this, ...givenChanges(changes) });
  }
}
