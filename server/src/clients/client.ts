import { CLIENT_FIELDS } from '@pasolia/contract/api';
import { toIso } from '../time';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** Client data as the app sends it for a visit: each field only when it has a value. */
export interface ClientFields {
  name?: string;
  lastName?: string;
  specialtyId?: string;
  cityId?: string;
  phone?: string;
  email?: string;
  address?: string;
  placeName?: string;
}

// The contract names a client's own fields once; the stores read and write exactly those.
export const CLIENT_FIELD_NAMES = CLIENT_FIELDS satisfies readonly (keyof ClientFields)[];

/** A client as one user sees it: the visit figures count that user's finished visits. */
export interface Client {
  id: string;
  branchOffice: string;
  name: string;
  lastName: string;
  address: string;
  placeName: string;
  specialtyId: string | null;
  specialtyName: string | null;
  cityId: string | null;
  cityName: string | null;
  phone: string | null;
  email: string | null;
  location: GeoPoint | null;
  visitCount: number;
  lastVisitAt: number | null;
}

/**
 * A client's own data, without its branch or the figures of its visits: what
 * it is added with, each field it lacks null ('' for the texts it always has).
 */
export type ClientRecord = Pick<Client, (typeof CLIENT_FIELD_NAMES)[number] | 'location'>;

export function clientJson(client: Client) {
  return {
    id: client.id,
    name: client.name,
    lastName: client.lastName,
    address: client.address,
    placeName: client.placeName,
    specialty: client.specialtyId === null ? null : { id: client.specialtyId, name: client.specialtyName },
    city: client.cityId === null ? null : { id: client.cityId, name: client.cityName },
    visitCount: client.visitCount,
    phone: client.phone,
    email: client.email,
    lastVisitAt: client.lastVisitAt === null ? null : toIso(client.lastVisitAt),
    location: client.location,
  };
}
