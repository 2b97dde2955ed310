/*
 * Checks how splitLegs cuts a track at check-ins, with points and visits written as plain minutes.
 * Each row gives point minutes, check-in minutes and the minutes expected in each leg; the helpers
 * build the objects and read the minutes back.
 */
import { describe, expect, test } from 'vitest';
import type { BranchVisit, TrackPoint } from '../api/types';
import { splitLegs } from './legs';

const at = (minute: number) => new Date(Date.UTC(2025, 2, 10, 12, minute)).toISOString();
const point = (minute: number): TrackPoint => ({
  lat: -17.39 + minute / 1000,
  lng: -66.15,
  recordedAt: at(minute),
});
const visit = (minute: number) => ({ id: `v${minute}`, checkInTime: at(minute) }) as BranchVisit;
/**
 * Reads in UTC what at() wrote in UTC, so the machine's time zone cannot shift it; minutes must
 * stay within 0 to 59.
 */
const minutesOf = (points: TrackPoint[]) => points.map((p) => new Date(p.recordedAt).getUTCMinutes());

describe('legs of a day', () => {
  test.each([
    ['no visits: one leg in progress with the whole track', [0, 5, 10], [], [[0, 5, 10]]],
    [
      'two visits: three legs sharing their boundary points',
      [0, 5, 10, 15, 20],
      [7, 16],
      [
        [0, 5],
        [5, 10, 15],
        [15, 20],
      ],
    ],
    ['a point at a check-in begins the next leg', [0, 5, 10], [5], [[0], [0, 5, 10]]],
    ['a visit before the first point: an empty first leg', [10, 20], [5], [[], [10, 20]]],
    ['two visits with no point between: a leg of one point', [0, 10], [5, 6], [[0], [0], [0, 10]]],
  ])('%s', (_, points, visits, expected) => {
    const legs = splitLegs(points.map(point), visits.map(visit));
    expect(legs.map((leg) => minutesOf(leg.points))).toEqual(expected);
    // Check-ins 7 and 16 must give v7, v16, then null for the open leg.
    expect(legs.map((leg) => leg.visit?.id ?? null)).toEqual([...visits.map((m) => `v${m}`), null]);
  });
});
