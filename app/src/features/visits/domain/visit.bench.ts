import { type Figure, medianMs } from '@/test_support/bench_timing';
import { Visit } from './visit';

const RUNS = 25;
const VISITS = 200;

/**
 * A full answer of GET "/visits": 200 closed visits of the last days, each
 * with its client embedded, the way the back-end writes them (microseconds in
 * some times, so the slower path of the time reader is taken too).
 */
function visitsAnswer(): string {
  const start = Date.parse('2026-03-02T12:00:00.000Z');
  const visits = Array.from({ length: VISITS }, (_, i) => {
    const arrival = start + i * 47 * 60_000;
    const lat = -17.39 + (i % 17) * 0.0011;
    const lng = -66.157 + (i % 13) * 0.0013;
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      clientId: `client-${i % 40}`,
      status: i % 5 === 0 ? 'NOT_DONE' : 'SUCCESS',
      statusLabel: i % 5 === 0 ? 'No atendida' : 'Atendida',
      checkInTime: new Date(arrival).toISOString(),
      checkOutTime: `${new Date(arrival + 23 * 60_000).toISOString().slice(0, -1)}${String(i).padStart(3, '0')}Z`,
      durationMinutes: 23,
      successReason: i % 5 === 0 ? null : 'SAMPLE_DELIVERY',
      outcomeReason: i % 5 === 0 ? 'NOT_AVAILABLE' : null,
      description: i % 3 === 0 ? 'Pidió muestras de la nueva presentación' : null,
      client: {
        id: `client-${i % 40}`,
        name: 'Jorge Luis',
        lastName: 'Vargas Rojas',
        address: 'Av. Heroínas #456',
        placeName: 'Clínica Los Olivos',
        specialty: { id: 'sp-pediatrics', name: 'Pediatría' },
        city: { id: 'ct-cochabamba', name: 'Cochabamba' },
        visitCount: 1 + (i % 9),
        phone: '70712345',
        email: null,
        lastVisitAt: new Date(arrival).toISOString(),
        location: { lat, lng },
      },
      checkIn: { lat, lng },
      checkOut: { lat: lat + 0.00001, lng: lng - 0.00002 },
      isMockLocation: false,
    };
  });
  return JSON.stringify({ visits });
}

/** Figures for `npm run bench`: what every visit screen pays to read the visit list. */
export async function runVisitBenchmarks(): Promise<Figure[]> {
  const text = visitsAnswer();
  const read = await medianMs(() => {
    const { visits } = JSON.parse(text) as { visits: unknown[] };
    return visits.map((visit) => Visit.fromJson(visit));
  }, RUNS);
  return [{ name: 'reading 200 visits from JSON', value: read, unit: 'ms' }];
}
