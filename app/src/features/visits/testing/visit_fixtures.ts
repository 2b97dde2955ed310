/*
 * Builds the lookups, clients, visits and HTTP failures that tests start from. The client and
 * open-visit builders lay the caller's fields over fixed defaults, so a test names only what
 * matters to it, and a closed visit is an open one with its outcome added. The default client's
 * specialty and city ids are also entries of the lookups, so the two must change together.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { LookupItem, Lookups } from '@/features/lookups';
import { Client, type ClientFields } from '@/features/visits/domain/client';
import { Visit, type VisitFields } from '../domain/visit';

/** A failure of the HTTP client: no response at all, or one with this status and body. */
export function httpError(status?: number, body: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // Only an omitted status means no response; `httpError(404)` carries a response with an empty
  // object as its body.
  const response =
    status === undefined ? undefined : { status, statusText: '', data: body, headers: {}, config };
  // Every given status gets the same code, so a 404 and a 500 differ here only by
  // `response.status`.
  const code = status === undefined ? AxiosError.ERR_NETWORK : AxiosError.ERR_BAD_RESPONSE;
  return new AxiosError('Request failed', code, config, {}, response);
}

export const lookups = new Lookups(
  [
    new LookupItem('or-absent', 'ABSENT', 'No se encontraba', 1),
    new LookupItem('or-other', 'OTHER', 'Otro motivo', 2),
  ],
  [
    new LookupItem('sr-samples', 'SAMPLES', 'Entrega de muestras', 1),
    new LookupItem('sr-other', 'OTHER', 'Otro motivo', 2),
  ],
  [
    new LookupItem('sp-cardio', 'CARDIOLOGY', 'Cardiología', null),
    new LookupItem('sp-ped', 'PEDIATRICS', 'Pediatría', null),
  ],
  [new LookupItem('city-cbba', 'COCHABAMBA', 'Cochabamba', null)],
);

export function client(fields: Partial<ClientFields> = {}): Client {
  // The overrides come last, so an explicit null wins too: `client({ phone: null })` is a client
  // without a phone.
  return new Client({
    id: 'c-1',
    name: 'Mariana',
    lastName: 'Rocha Vargas',
    address: 'Av. América 350',
    placeName: 'Clínica Belén',
    specialtyName: 'Cardiología',
    specialtyId: 'sp-cardio',
    cityName: 'Cochabamba',
    cityId: 'city-cbba',
    visitCount: 1,
    phone: '70712345',
    email: null,
    lastVisitAt: null,
    location: null,
    ...fields,
  });
}

const arrivedAt = Instant.parse('2026-12-19T14:00:00.000Z');

export function openVisit(fields: Partial<VisitFields> = {}): Visit {
  const arrived = Visit.arrivedAt('v-1', arrivedAt, new GeoPoint(-17.3895, -66.1568));
  // Spreading the arrived visit gives the constructor its fields, with the overrides replacing
  // those of the same name.
  return new Visit({ ...arrived, ...fields });
}

export function closedVisit(durationMinutes: number | null): Visit {
  return openVisit({ status: 'SUCCESS', statusLabel: 'Atendida', durationMinutes });
}
