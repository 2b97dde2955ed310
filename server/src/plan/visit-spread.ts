import type { WorkDay } from './cycle-days';

/**
 * Where a client's visits may fall among the days ahead, as day indices. Each visit keeps to its
 * own equal share of the days (`windows`), visits in a row lie at least half a share apart
 * (`minGap`), and a week holds no more of them than the count needs (`perWeek`: one while there
 * are at least as many weeks as visits).
 */
export interface SpreadRules {
  windows: readonly (readonly [number, number])[];
  minGap: number;
  perWeek: number;
}

/** The rules for `visits` visits (at most one a day) over `days`. */
export function spreadRules(days: readonly WorkDay[], visits: number): SpreadRules {
  const count = days.length;
  const windows = Array.from(
    { length: visits },
    (_, j) => [Math.floor((j * count) / visits), Math.floor(((j + 1) * count) / visits) - 1] as const,
  );
  return {
    windows,
    minGap: Math.max(1, Math.ceil(count / (2 * visits))),
    perWeek: fewestPerWeek(days, visits),
  };
}

/**
 * Rules that only keep a client to one visit a day, for when its even spread no longer fits
 * among the visits already placed.
 */
export function looseRules(days: readonly WorkDay[], visits: number): SpreadRules {
  return {
    windows: Array.from({ length: visits }, (_, j) => [j, days.length - visits + j] as const),
    minGap: 1,
    perWeek: days.length,
  };
}

function fewestPerWeek(days: readonly WorkDay[], visits: number): number {
  const perWeek = new Map<number, number>();
  for (const day of days) perWeek.set(day.week, (perWeek.get(day.week) ?? 0) + 1);
  const weekSizes = [...perWeek.values()];
  let cap = 1;
  while (cap < days.length && weekSizes.reduce((sum, size) => sum + Math.min(cap, size), 0) < visits) cap++;
  return cap;
}

/**
 * Whether visit `j` of a client may lie on `day`, given where its other visits lie (`pattern`,
 * day indices in visit order, -1 where not placed yet).
 */
export function allows(
  rules: SpreadRules,
  days: readonly WorkDay[],
  pattern: readonly number[],
  j: number,
  day: number,
): boolean {
  const [from, to] = rules.windows[j]!;
  if (day < from || day > to) return false;
  const before = pattern[j - 1] ?? -1;
  const after = pattern[j + 1] ?? -1;
  if (before >= 0 && day - before < rules.minGap) return false;
  if (after >= 0 && after - day < rules.minGap) return false;
  const week = days[day]!.week;
  let sameWeek = 0;
  for (let i = 0; i < pattern.length; i++) {
    if (i !== j && pattern[i]! >= 0 && days[pattern[i]!]!.week === week) sameWeek++;
  }
  return sameWeek < rules.perWeek;
}
