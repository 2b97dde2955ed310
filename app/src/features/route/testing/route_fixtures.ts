import { aClient, aVisit } from '@/features/clients/testing/client_fixtures';
import { RouteLeg, ShiftTrack, TrackPoint } from '@/features/tracking';

/** Points 0.01° of latitude (1.1 km) apart, a minute after each other. */
const pointAt = (i: number) =>
  TrackPoint.at(-17.38 - i * 0.01, -66.15, new Date(Date.UTC(2026, 2, 9, 12, i)));
const p = [pointAt(0), pointAt(1), pointAt(2), pointAt(3), pointAt(4)] as const;

export const lucia = aVisit({
  id: 'v-1',
  checkInTime: '2026-03-09T12:01:00.000Z',
  checkOutTime: '2026-03-09T12:20:00.000Z',
  checkIn: { lat: -17.3905, lng: -66.1505 },
  client: aClient().toJson(),
});
/** A stop where the client was never entered and the arrival has no point: pinned at its leg's end. */
export const anonymous = aVisit({ id: 'v-2', checkInTime: '2026-03-09T12:30:00.000Z', client: null });
/** Its leg has no points and its arrival none either: no pin at all. */
const unplaced = aVisit({ id: 'v-3', checkInTime: '2026-03-09T12:40:00.000Z', client: null });
export const last = aVisit({
  id: 'v-4',
  checkInTime: '2026-03-09T13:00:00.000Z',
  checkOutTime: '2026-03-09T13:35:00.000Z',
  checkIn: { lat: -17.41, lng: -66.15 },
  client: aClient({ id: 'c-4', name: 'Jorge', lastName: 'Vargas', placeName: 'Farmacia Sur' }).toJson(),
});

/** Four visits and the leg in progress: five legs, one of them without GPS. */
export const fourVisits = new ShiftTrack(
  p,
  [lucia, anonymous, unplaced, last],
  [
    new RouteLeg([p[0], p[1]], lucia),
    new RouteLeg([p[1], p[2]], anonymous),
    new RouteLeg([], unplaced),
    new RouteLeg([p[2], p[3]], last),
    new RouteLeg([p[3], p[4]], null),
  ],
);
