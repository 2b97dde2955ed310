/*
 * Checks visitsPerDay on a three-day range made by daysBetween, including an empty day.
 */
import { expect, test } from 'vitest';
import type { BranchVisit, VisitStatus } from '../api/types';
import { daysBetween } from './days';
import { visitsPerDay } from './visit-stats';

/**
 * Built from local date parts, where month 2 is March, so the expected days do not depend on the
 * machine's time zone.
 */
const visit = (day: number, hour: number, status: VisitStatus) =>
  ({ checkInTime: new Date(2025, 2, day, hour).toISOString(), status }) as BranchVisit;

test('visits are counted on their local day, every day of the range shown, days outside left out', () => {
  const counts = visitsPerDay(
    [visit(10, 9, 'SUCCESS'), visit(10, 23, 'NOT_DONE'), visit(12, 0, 'SUCCESS'), visit(13, 8, 'SUCCESS')],
    daysBetween('2025-03-10', '2025-03-12'),
  );
  // The visit on the 13th has no key in the map, so it is dropped.
  expect([...counts.entries()]).toEqual([
    ['2025-03-10', { SUCCESS: 1, NOT_DONE: 1, IN_PROGRESS: 0 }],
    ['2025-03-11', { SUCCESS: 0, NOT_DONE: 0, IN_PROGRESS: 0 }],
    ['2025-03-12', { SUCCESS: 1, NOT_DONE: 0, IN_PROGRESS: 0 }],
  ]);
});
