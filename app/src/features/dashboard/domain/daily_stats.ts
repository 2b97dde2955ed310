import type { Visit } from '@/features/visits';

/** How the representative's day is going, from the visits the back-end lists for today. */
export class DailyStats {
  constructor(
    /** Every visit listed for today, whatever its status. */
    readonly total: number,
    readonly successCount: number,
    readonly notDoneCount: number,
    readonly openCount: number,
    /** Whole minutes on site, halves rounded up; none while no closed visit has a duration. */
    readonly averageMinutes: number | null,
  ) {}

  static fromVisits(visits: readonly Visit[]): DailyStats {
    // A visit closed offline may have no duration until the back-end's copy arrives: it counts
    // in its status but not in the average.
    const durations = visits
      .filter((visit) => !visit.isOpen && visit.durationMinutes !== null)
      .map((visit) => visit.durationMinutes as number);
    return new DailyStats(
      visits.length,
      visits.filter((visit) => visit.isSuccess).length,
      visits.filter((visit) => visit.isNotDone).length,
      visits.filter((visit) => visit.isOpen).length,
      durations.length === 0 ? null : roundedAverage(durations),
    );
  }

  /** Attended among the visits that have an outcome, from 0 to 1; none before the first outcome. */
  get effectiveness(): number | null {
    const decided = this.successCount + this.notDoneCount;
    return decided === 0 ? null : this.successCount / decided;
  }
}

/** The mean of whole numbers, halves rounded up, in integers so that no fraction can drift. */
function roundedAverage(values: readonly number[]): number {
  const sum = values.reduce((total, value) => total + value, 0);
  return Math.floor((2 * sum + values.length) / (2 * values.length));
}
