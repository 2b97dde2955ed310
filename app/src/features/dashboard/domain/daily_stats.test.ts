/*
 * Checks the figures that a day's visits are summed up into: counts by outcome, the average
 * duration and the effectiveness. Visits are made by small helpers that vary only status and
 * duration, so each case reads as a list of outcomes. Arrival time and place are the same for all
 * of them.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit, VisitStatus } from '@/features/visits';
import { DailyStats } from './daily_stats';

/**
 * Gives each visit an id of its own; the number runs on across tests, so no case may rely on a
 * particular id.
 */
let ids = 0;
const visit = (status: string, durationMinutes: number | null) =>
  Visit.arrivedAt(
    `v${++ids}`,
    Instant.parse('2026-03-09T13:00:00.000Z'),
    new GeoPoint(-17.39, -66.15),
  ).copyWith({
    status,
    durationMinutes,
  });
const success = (minutes: number | null) => visit(VisitStatus.success, minutes);
const notDone = (minutes: number | null) => visit(VisitStatus.notDone, minutes);
const open = () => visit(VisitStatus.inProgress, null);

describe('DailyStats.fromVisits', () => {
  // Effectiveness is attended over attended plus not done: two and one give 2/3, and with neither
  // it is null rather than zero. The cancelled visit stays out of that ratio, but its 30 minutes
  // do enter the average: (30 + 10) / 2 = 20.
  test.each<[string, Visit[], Partial<DailyStats>, number | null]>([
    [
      'no visits',
      [],
      { total: 0, successCount: 0, notDoneCount: 0, openCount: 0, averageMinutes: null },
      null,
    ],
    ['one open visit only', [open()], { total: 1, openCount: 1, averageMinutes: null }, null],
    [
      'two attended, one not: 39 minutes over 3 stops',
      [success(12), success(20), notDone(7)],
      { total: 3, successCount: 2, notDoneCount: 1, openCount: 0, averageMinutes: 13 },
      2 / 3,
    ],
    [
      'a closed visit without a duration counts but is not averaged',
      [success(10), notDone(null), open()],
      { total: 3, successCount: 1, notDoneCount: 1, openCount: 1, averageMinutes: 10 },
      0.5,
    ],
    [
      'another status counts only in the total',
      [visit('CANCELLED', 30), success(10)],
      { total: 2, successCount: 1, notDoneCount: 0, openCount: 0, averageMinutes: 20 },
      1,
    ],
  ])('%s', (_case, visits, figures, effectiveness) => {
    const stats = DailyStats.fromVisits(visits);
    expect(stats).toMatchObject(figures);
    expect(stats.effectiveness).toBe(effectiveness);
  });

  // Rounding happens once, on the mean: 9 and 10 give 9.5 and so 10, while 7, 7 and 8 give 7.33
  // and so 7.
  test.each<[number[], number]>([
    [[9, 10], 10],
    [[9, 10, 10], 10],
    [[7, 8], 8],
    [[7, 7, 8], 7],
    [[1, 2, 2, 2], 2],
    [[0, 1, 1, 1], 1],
    [[0, 0, 0, 1], 0],
    [[1, 1, 1, 2, 2, 2], 2],
  ])('the average of %j minutes is %i, halves rounded up', (durations, average) => {
    expect(DailyStats.fromVisits(durations.map(success)).averageMinutes).toBe(average);
  });

  // Status decides, not the presence of a duration: counting the 50 minutes would give 30.
  test('an open visit is never averaged, even with a duration', () => {
    expect(DailyStats.fromVisits([success(10), visit(VisitStatus.inProgress, 50)]).averageMinutes).toBe(10);
  });
});
