import type { TrackPoint } from '../locations/location-store';
import { type Shift, shiftJson } from '../shifts/shift';
import { toIso } from '../time';
import type { BranchVisit } from './admin-store';
import { trackKm } from './track-distance';

/** What a representative is doing, as the team board shows it. */
export type WorkState = 'OFF' | 'WORKING' | 'VISITING' | 'PAUSED' | 'ENDED';

/** The state of a representative from their latest shift of the day and its visits. */
export function workState(latest: Shift | undefined, visits: readonly BranchVisit[]): WorkState {
  if (latest === undefined) return 'OFF';
  if (latest.shiftEnd !== null) return 'ENDED';
  if (latest.pausedAt !== null) return 'PAUSED';
  return visits.some((visit) => visit.status === 'IN_PROGRESS') ? 'VISITING' : 'WORKING';
}

/** A shift not ended or a visit not closed among the day's. */
export function hasOpenWork(shifts: readonly Shift[], visits: readonly BranchVisit[]): boolean {
  return (
    shifts.some((shift) => shift.shiftEnd === null) || visits.some((visit) => visit.status === 'IN_PROGRESS')
  );
}

const pointJson = (point: TrackPoint) => ({
  lat: point.lat,
  lng: point.lng,
  recordedAt: toIso(point.recordedAt),
});

/** A shift with its track and its distance. */
export function shiftWithTrack(shift: Shift, points: readonly TrackPoint[]) {
  return { ...shiftJson(shift), km: trackKm(points), points: points.map(pointJson) };
}

/** The day's figures of one representative's visits. */
export function visitCounts(visits: readonly BranchVisit[]) {
  const count = (status: BranchVisit['status']) => visits.filter((visit) => visit.status === status).length;
  return {
    total: visits.length,
    done: count('SUCCESS'),
    notDone: count('NOT_DONE'),
    inProgress: count('IN_PROGRESS'),
  };
}
