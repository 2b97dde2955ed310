import type { GeoPoint } from '../clients/client';
import type { Stores } from '../context';
import { distanceKm } from '../geo-distance';
import type { TrackPoint } from '../locations/location-store';
import type { Shift } from '../shifts/shift';
import { LOCAL_OFFSET_MS, localDayOf, localMidnight } from '../time';
import { type Visit, wholeMinutesBetween } from '../visits/visit';
import { DEMO_CLIENTS } from './demo-clients';
import { integerBetween, pick, randomFrom, shuffled, uuidFrom } from './deterministic';

const DAY_MS = 24 * 3600_000;
const MINUTE_MS = 60_000;
const DEMO_DAYS = 4;
// The branch office, where every demo day starts and ends.
const OFFICE: GeoPoint = { lat: -17.3878, lng: -66.158 };
// Two clients on every day's route, so that the directory has frequent ones.
const REGULARS = [0, 1];

const SUCCESS_NOTES: Record<string, (string | null)[]> = {
  PRODUCT_PRESENTATION: [
    'Se presentó la nueva línea de antihipertensivos.',
    'Interés en la presentación pediátrica.',
    null,
  ],
  SAMPLE_DELIVERY: ['Se entregaron muestras médicas y material informativo.', null],
  ORDER_TAKEN: ['Pedido de reposición para el mes.', 'Pidió cotización por volumen.', null],
  FOLLOW_UP: ['Seguimiento de pacientes con el tratamiento recomendado.', null],
  RETURN_VISIT: ['Pidió volver la próxima semana con precios actualizados.'],
};
const OUTCOME_NOTES: Record<string, (string | null)[]> = {
  NOT_AVAILABLE: ['No se encontraba en el consultorio.', null],
  BUSY: ['Sala de espera llena; sugiere venir por la tarde.', null],
  CLOSED: ['Cerrado por inventario.', null],
  RESCHEDULED: ['Reprogramó la visita para el jueves.'],
};

export interface DemoDay {
  shift: Shift;
  visits: Visit[];
  points: TrackPoint[];
  trackBatchId: string;
}

const localMinutesOf = (ms: number) => Math.floor(((ms + LOCAL_OFFSET_MS) % DAY_MS) / MINUTE_MS);

/** The last few working days (Sundays off) before the local day of `now`, latest first. */
export function demoDays(now: Date): string[] {
  const days: string[] = [];
  for (let back = 1; days.length < DEMO_DAYS; back++) {
    const day = localDayOf(now.getTime() - back * DAY_MS);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() !== 0) days.push(day);
  }
  return days;
}

/**
 * One demo work day: a shift with a lunch pause, eight visits and a GPS point a minute while working.
 * `who` tells the representatives apart (each gets routes and ids of their own); the first demo
 * visitor's is empty, so that the ids of the days seeded before stay what they were.
 */
export function planDemoDay(userId: string, day: string, who = ''): DemoDay {
  const clients = DEMO_CLIENTS;
  const shiftId = uuidFrom(`demo-shift-${who}${day}`);
  const random = randomFrom(`demo-day-${who}${day}`);
  const shiftStart = localMidnight(day) + (8 * 60 + 30 + integerBetween(random, 0, 20)) * MINUTE_MS;
  // Most of the directory is visited now and then; the last dozen clients
  // are registered but never visited by the demo visitor.
  const others = shuffled(
    random,
    clients.map((_, index) => index).filter((index) => !REGULARS.includes(index) && index < 28),
  ).slice(0, 6);
  const route = shuffled(random, [...REGULARS, ...others]).map((index) => clients[index]!);

  const points: TrackPoint[] = [];
  const jitter = () => (random() - 0.5) * 0.00006;
  let at = shiftStart;
  let here = OFFICE;
  const travelTo = (there: GeoPoint) => {
    const minutes = Math.round((distanceKm(here, there) / 18) * 60) + integerBetween(random, 6, 12);
    for (let m = 0; m < minutes; m++) {
      const f = m / minutes;
      points.push({
        lat: here.lat + (there.lat - here.lat) * f + jitter(),
        lng: here.lng + (there.lng - here.lng) * f + jitter(),
        recordedAt: at,
      });
      at += MINUTE_MS;
    }
    here = there;
  };
  const stay = (minutes: number) => {
    for (let m = 0; m < minutes; m++) {
      points.push({ lat: here.lat + jitter(), lng: here.lng + jitter(), recordedAt: at });
      at += MINUTE_MS;
    }
  };

  let pausedSeconds = 0;
  let segment = 1;
  const visits: Visit[] = route.map((client, index) => {
    if (segment === 1 && localMinutesOf(at) >= 12 * 60 + 30) {
      const pause = integerBetween(random, 45, 60) * MINUTE_MS;
      at += pause;
      pausedSeconds += pause / 1000;
      segment = 2;
    }
    travelTo(client.location);
    const checkInTime = at;
    stay(integerBetween(random, 15, 35));
    const checkOutTime = at;
    // The pharmacy on every route always asks to come back, so the "to visit
    // again" filter always has someone to show.
    const attended = client === clients[1] || random() < 0.75;
    const reason =
      client === clients[1]
        ? 'RETURN_VISIT'
        : pick(random, Object.keys(attended ? SUCCESS_NOTES : OUTCOME_NOTES));
    const note = pick(random, (attended ? SUCCESS_NOTES : OUTCOME_NOTES)[reason]!);
    return {
      id: uuidFrom(`demo-visit-${who}${day}-${index}`),
      userId,
      shiftId,
      clientId: client.id,
      status: attended ? 'SUCCESS' : 'NOT_DONE',
      checkInTime,
      checkIn: { lat: client.location.lat + jitter(), lng: client.location.lng + jitter() },
      checkOutTime,
      checkOut: { lat: client.location.lat + jitter(), lng: client.location.lng + jitter() },
      durationMinutes: wholeMinutesBetween(checkInTime, checkOutTime),
      successReason: attended ? reason : null,
      outcomeReason: attended ? null : reason,
      description: note,
      isMockLocation: false,
      draft: {},
      clientSnapshot: null,
    };
  });
  travelTo(OFFICE);

  const shift: Shift = {
    id: shiftId,
    userId,
    shiftStart,
    shiftEnd: at,
    pausedAt: null,
    pausedSeconds,
    segment,
    lastActionAt: at,
  };
  return { shift, visits, points, trackBatchId: uuidFrom(`demo-track-${who}${day}`) };
}

/**
 * Gives the demo visitor a few finished days before today. A day on which the
 * visitor already has a shift, seeded earlier or really worked, is left alone.
 * Runs inside the seed's transaction.
 */
export async function seedDemoHistory(
  stores: Pick<Stores, 'shifts' | 'visits' | 'locations'>,
  userId: string,
  now: Date,
  who = '',
): Promise<void> {
  for (const day of demoDays(now)) {
    const from = localMidnight(day);
    if ((await stores.shifts.list(userId, { from, to: from + DAY_MS, limit: 1 })).length > 0) continue;
    const plan = planDemoDay(userId, day, who);
    await stores.shifts.insert(plan.shift);
    await stores.locations.storeBatch(userId, plan.trackBatchId, plan.points, now);
    for (const visit of plan.visits) await stores.visits.save(visit, now);
  }
}
