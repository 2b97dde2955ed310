import { JsonFields } from '@/core/storage/json';
import { givenChanges } from '@/shared/record_changes';

/** The draft's keys, in the order in which they are written. */
const KEYS = ['name', 'lastName', 'specialtyId', 'cityId', 'phone', 'email', 'address', 'placeName'] as const;

type DraftKey = (typeof KEYS)[number];
type IdKey = 'specialtyId' | 'cityId';
type TextKey = Exclude<DraftKey, IdKey>;

export type ClientDraftFields = { readonly [K in TextKey]: string } & {
  readonly [K in IdKey]: string | null;
};

/** Only the keys that carry a value. */
export type ClientDraftJson = Partial<Record<DraftKey, string>>;

const ID_KEYS: readonly DraftKey[] = ['specialtyId', 'cityId'];

/**
 * Client data typed on the registration form or the edit-client sheet: a new
 * client's fields, or corrections to a picked one. Texts are kept as typed;
 * the JSON form is what the back-end receives.
 */
export class ClientDraft implements ClientDraftFields {
  readonly name: string;
  readonly lastName: string;
  /** The `id` of a specialty lookup item. */
  readonly specialtyId: string | null;
  /** The `id` of a city lookup item. */
  readonly cityId: string | null;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  /** Clinic, hospital or pharmacy. */
  readonly placeName: string;

  constructor(fields: Partial<ClientDraftFields> = {}) {
    this.name = fields.name ?? '';
    this.lastName = fields.lastName ?? '';
    this.specialtyId = fields.specialtyId ?? null;
    this.cityId = fields.cityId ?? null;
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    this.address = fields.address ?? '';
    this.placeName = fields.placeName ?? '';
  }

  static readonly empty = new ClientDraft();

  /** Other keys (such as the stored draft's "visitId" and "client") are ignored. */
  static fromJson(json: unknown): ClientDraft {
    const stored = JsonFields.of(json, 'ClientDraft');
    const fields: Partial<Record<DraftKey, string>> = {};
    for (const key of KEYS) {
      const value = stored.optionalText(key);
      if (value !== null) fields[key] = value;
    }
    return new ClientDraft(fields);
  }

  /** Texts trimmed, blank ones left out; ids whenever they are set, unchanged. */
  toJson(): ClientDraftJson {
    const json: ClientDraftJson = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value === null) continue;
      if (ID_KEYS.includes(key)) json[key] = value;
      else if (value.trim() !== '') json[key] = value.trim();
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
