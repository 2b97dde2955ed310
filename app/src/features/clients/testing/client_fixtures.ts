/*
 * Builds clients, visits and lookups for tests by passing complete JSON through the same parsing
 * the models offer. Changes are spread last, so a given field replaces the default, and a nested
 * object is replaced whole. The default visit carries the default client's id, so the two belong
 * together.
 */
import type { Override } from '@/core/state';
import { LookupItem, Lookups, lookupsProvider } from '@/features/lookups';
import { Client, type ClientJson, Visit, type VisitJson } from '@/features/visits';

/** A client of the demo's kind; each test names only what it is about. */
export function aClient(changes: Partial<ClientJson> = {}): Client {
  return Client.fromJson({
    id: 'c-1',
    name: 'Lucía',
    lastName: 'Mamani Rojas',
    address: 'Av. Heroínas 456',
    placeName: 'Clínica Los Olivos',
    specialty: { id: 'sp-1', name: 'Pediatría' },
    city: { id: 'ct-1', name: 'Cochabamba' },
    visitCount: 2,
    phone: '71234567',
    email: 'lucia@example.com',
    lastVisitAt: null,
    location: null,
    ...changes,
  });
}

export function aVisit(changes: Partial<VisitJson> = {}): Visit {
  return Visit.fromJson({
    id: 'v-9',
    clientId: 'c-1',
    status: 'SUCCESS',
    statusLabel: 'Atendida',
    checkInTime: '2026-03-09T13:05:00.000Z',
    ...changes,
  });
}

/**
 * RETURN_VISIT has a text to show, while SALE has null in that place, so a visit with that reason
 * falls back to its status label.
 */
const reasonLookups = new Lookups(
  [new LookupItem('o-1', 'ABSENT', 'Ausente', 1)],
  [new LookupItem('s-1', 'RETURN_VISIT', 'Volver a visitar', 1), new LookupItem('s-2', 'SALE', null, 2)],
  [],
  [],
);

export const withReasonLookups: Override = lookupsProvider.overrideWith(async () => reasonLookups);
