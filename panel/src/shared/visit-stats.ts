import type { BranchVisit, VisitStatus } from '../api/types';
import { type DayKey, dayKeyOf } from './days';

export type DayCounts = Record<VisitStatus, number>;

/** How many visits of each outcome began on each local day, every day of the range present. */
export function visitsPerDay(
  visits: readonly BranchVisit[],
  days: readonly DayKey[],
): Map<DayKey, DayCounts> {
  const counts = new Map<DayKey, DayCounts>(
    days.map((day) => [day, { SUCCESS: 0, NOT_DONE: 0, IN_PROGRESS: 0 }]),
  );
  for (const visit of visits) {
    const day = counts.get(dayKeyOf(new Date(visit.checkInTime)));
    if (day) day[visit.status] += 1;
  }
  return counts;
}
