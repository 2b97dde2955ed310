import { GeoPoint, type GeoPointJson } from '@/core/location/geo_point';
import { JsonFields } from '@/core/storage/json';
import type { Instant } from '@/core/time/instant';
import { givenChanges } from '@/shared/record_changes';

export interface ClientJson {
  id: string;
  name: string;
  lastName: string;
  address: string;
  placeName: string;
  specialty: { id: string | null; name: string };
  city: { id: string | null; name: string | null };
  visitCount: number;
  phone: string | null;
  email: string | null;
  lastVisitAt: string | null;
  location: GeoPointJson | null;
}

export interface ClientFields {
  readonly id: string;
  /** The given names. */
  readonly name: string;
  /** The surnames. */
  readonly lastName: string;
  readonly address: string;
  /** Clinic, hospital or pharmacy. */
  readonly placeName: string;
  /** Specialty or position; "" when unknown. */
  readonly specialtyName: string;
  readonly specialtyId: string | null;
  /** City or department. */
  readonly cityName: string | null;
  readonly cityId: string | null;
  /** The user's visits to this client so far. */
  readonly visitCount: number;
  /** Phone or WhatsApp number as entered. */
  readonly phone: string | null;
  readonly email: string | null;
  readonly lastVisitAt: Instant | null;
  /** Where the client was registered. */
  readonly location: GeoPoint | null;
}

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
export class Client implements ClientFields {
  readonly id: string;
  readonly name: string;
  readonly lastName: string;
  readonly address: string;
  readonly placeName: string;
  readonly specialtyName: string;
  readonly specialtyId: string | null;
  readonly cityName: string | null;
  readonly cityId: string | null;
  readonly visitCount: number;
  readonly phone: string | null;
  readonly email: string | null;
  readonly lastVisitAt: Instant | null;
  readonly location: GeoPoint | null;

  constructor(fields: ClientFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.lastName = fields.lastName;
    this.address = fields.address;
    this.placeName = fields.placeName;
    this.specialtyName = fields.specialtyName;
    this.specialtyId = fields.specialtyId;
    this.cityName = fields.cityName;
    this.cityId = fields.cityId;
    this.visitCount = fields.visitCount;
    this.phone = fields.phone;
    this.email = fields.email;
    this.lastVisitAt = fields.lastVisitAt;
    this.location = fields.location;
  }

  /** A value of the wrong type anywhere fails the whole read. */
  static fromJson(json: unknown): Client {
    const fields = JsonFields.of(json, 'Client');
    const specialty = fields.optionalObject('specialty');
    const city = fields.optionalObject('city');
    return new Client({
      id: fields.text('id'),
      name: fields.text('name'),
      lastName: fields.text('lastName'),
      address: fields.optionalText('address') ?? '',
      placeName: fields.optionalText('placeName') ?? '',
      specialtyName: specialty.optionalText('name') ?? '',
      specialtyId: specialty.optionalText('id'),
      cityName: city.optionalText('name'),
      cityId: city.optionalText('id'),
      visitCount: fields.optionalInteger('visitCount') ?? 0,
      phone: fields.optionalText('phone'),
      email: fields.optionalText('email'),
      lastVisitAt: fields.optionalInstant('lastVisitAt'),
      location: GeoPoint.fromJson(fields.json.location),
    });
  }

  /** Every key, the two nested objects included, so that reading it back gives an equal client. */
  toJson(): ClientJson {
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
    };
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
