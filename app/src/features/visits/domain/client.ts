import { optionalGeoPoint } from '@/core/location/geo_point';
import {
  optionalText,
  parseRecord,
  record,
  recordClass,
  text,
  wholeNumber,
} from '@/core/records/json_schema';
import { givenChanges } from '@/core/records/record_changes';
import * as v from '@/core/records/schema';
import { optionalInstant } from '@/core/time/instant_schema';

/**
 * A client as the back-end's lists, the client embedded in a visit and the device's stored
 * draft give it. The specialty and the city come as nested objects; a missing or null one is
 * one without members.
 */
const clientJson = record({
  id: text,
  /** The given names. */
  name: text,
  /** The surnames. */
  lastName: text,
  address: v.nullish(v.string(), ''),
  /** Clinic, hospital or pharmacy. */
  placeName: v.nullish(v.string(), ''),
  /** Specialty or position; its name is "" when unknown. */
  specialty: v.nullish(record({ id: optionalText, name: v.nullish(v.string(), '') }), () => ({
    id: null,
    name: '',
  })),
  /** City or department. */
  city: v.nullish(record({ id: optionalText, name: optionalText }), () => ({ id: null, name: null })),
  /** The user's visits to this client so far. */
  visitCount: v.nullish(wholeNumber, 0),
  /** Phone or WhatsApp number as entered. */
  phone: optionalText,
  email: optionalText,
  lastVisitAt: optionalInstant,
  /** Where the client was registered. */
  location: optionalGeoPoint,
});

/** The nested specialty and city become flat fields: the app shows and edits them one by one. */
const clientFieldsSchema = v.pipe(
  clientJson,
  v.transform(({ specialty, city, ...fields }) => ({
    ...fields,
    specialtyId: specialty.id,
    specialtyName: specialty.name,
    cityId: city.id,
    cityName: city.name,
  })),
);

export type ClientJson = v.InferInput<typeof clientJson>;
export type ClientFields = Readonly<v.InferOutput<typeof clientFieldsSchema>>;

/** What the edit-client sheet may change; the rest of a client is the back-end's. */
export type ClientChanges = Partial<
  Pick<
    ClientFields,
    | 'name'
    | 'lastName'
    | 'address'
    | 'placeName'
    | 'phone'
    | 'email'
    | 'specialtyId'
    | 'specialtyName'
    | 'cityId'
    | 'cityName'
  >
>;

/**
 * A person the representative visits. The same JSON form serves the
 * back-end's lists, the client embedded in a visit and the device draft.
 */
export class Client extends recordClass<ClientFields>() {
  /** A value of the wrong type anywhere fails the whole read. */
  static fromJson(json: unknown): Client {
    return new Client(parseRecord(clientFieldsSchema, json, 'Client'));
  }

  /** Every key, the two nested objects included, so that reading it back gives an equal client. */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      lastName: this.lastName,
      address: this.address,
      placeName: this.placeName,
      specialty: { id: this.specialtyId, name: this.specialtyName },
      city: { id: this.cityId, name: this.cityName },
      visitCount: this.visitCount,
      phone: this.phone,
      email: this.email,
      lastVisitAt: this.lastVisitAt?.toIso() ?? null,
      location: this.location?.toJson() ?? null,
    } satisfies ClientJson;
  }

  /** Not trimmed: a client without surnames has a name that ends in a space. */
  get fullName(): string {
    return `${this.name} ${this.lastName}`;
  }

  /** A change left out keeps the field; id, visit figures and location always stay. */
  copyWith(changes: ClientChanges): Client {
    return new Client({ ...this, ...givenChanges(changes) });
  }
}

/** A client member of another record: missing or null, none. */
export const optionalClient = v.nullish(
  v.pipe(
    clientFieldsSchema,
    v.transform((fields) => new Client(fields)),
  ),
  null,
);
