import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import type { Figure } from '@/test_support/bench_timing';
import { ClientDirectory } from './client_directory';

const BRANCH_CLIENTS = 3_000;
/** What the phone may spend on the copy of a whole branch. */
const CEILING_KB = 1024;

const GIVEN = ['María José', 'Juan Carlos', 'Ana Lucía', 'Fernando', 'Patricia', 'Luis Alberto'];
const SURNAMES = ['Quispe Mamani', 'Gutiérrez Canedo', 'Rocha Vargas', 'Flores Zeballos', 'Terrazas Vidal'];
const PLACES = ['Clínica Los Andes', 'Hospital Viedma', 'Farmacia Chávez', 'Consultorio San Martín'];
const SPECIALTIES = ['Cardiología', 'Medicina general', 'Pediatría', 'Farmacia', 'Ginecología'];

/** A branch's client as the back-end sends it in the full record form, every field filled in. */
function fullClient(i: number) {
  return {
    id: `0c6f${String(i).padStart(4, '0')}-5d0a-4b8e-9f3c-2a7d61e4b9${String(i % 100).padStart(2, '0')}`,
    name: GIVEN[i % GIVEN.length],
    lastName: SURNAMES[i % SURNAMES.length],
    address: `Av. Ballivián ${100 + (i % 900)}, Zona Central`,
    placeName: PLACES[i % PLACES.length],
    specialty: {
      id: `0d1e${String(i % 5).padStart(4, '0')}-aaaa-4bbb-8ccc-000000000001`,
      name: SPECIALTIES[i % 5],
    },
    city: { id: '0e2f0000-aaaa-4bbb-8ccc-000000000002', name: 'Cochabamba' },
    visitCount: i % 13,
    phone: `7${String(1_000_000 + i).slice(-7)}`,
    email: `cliente${i}@correo.bo`,
    lastVisitAt: new Date(Date.parse('2026-03-01T13:00:00.000Z') + i * 60_000).toISOString(),
    location: { lat: -17.39 + (i % 97) * 0.00123, lng: -66.15 - (i % 89) * 0.00117 },
  };
}

/** The same client as a row of the light form. */
function rowOf(client: ReturnType<typeof fullClient>, i: number): unknown[] {
  return [
    client.id,
    client.name,
    client.lastName,
    client.address,
    client.placeName,
    client.specialty.name,
    client.city.name,
    client.phone,
    client.email,
    client.visitCount,
    client.lastVisitAt,
    client.location.lat,
    client.location.lng,
    i % 3 === 0,
  ];
}

const kb = (text: string) => Math.round((new TextEncoder().encode(text).length / 1024) * 10) / 10;

/**
 * Figures for `npm run bench`: the stored size of the offline copy of a branch of 3,000 clients
 * (every field filled in), beside its ceiling and beside the same clients in the full record form.
 */
export async function runClientDirectoryBenchmarks(): Promise<Figure[]> {
  const clients = Array.from({ length: BRANCH_CLIENTS }, (_, i) => fullClient(i));
  const copy = ClientDirectory.fromAnswer('bench-user', {
    fields: CLIENT_DIRECTORY_FIELDS,
    rows: clients.map(rowOf),
  });
  return [
    { name: 'offline directory copy of 3,000 clients, stored', value: kb(copy.toStored()), unit: 'KB' },
    { name: 'its ceiling', value: CEILING_KB, unit: 'KB' },
    {
      name: 'the same clients in the full record form (baseline)',
      value: kb(JSON.stringify({ clients })),
      unit: 'KB',
    },
  ];
}
