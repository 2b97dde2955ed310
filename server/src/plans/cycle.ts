import { badRequest } from '../http/errors';
import { localMidnight } from '../time';

const DAY_MS = 24 * 3600_000;

/** The day a local day's text names, as whole days since the epoch; null when no calendar has it. */
function dayNumber(day: string): number | null {
  const ms = Date.parse(`${day}T00:00:00.000Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return null;
  return ms / DAY_MS;
}

/** A local day the schema let through as YYYY-MM-DD, refused when it is no real day (2025-02-30). */
export function realDay(day: string, field: string): string {
  if (dayNumber(day) === null) throw badRequest(`${field} must be a day of the calendar`);
  return day;
}

/** Days from `from` to `to`, both counted; refused when `to` comes first or the span is too long. */
export function daySpan(from: string, to: string, maxDays: number): { from: string; to: string } {
  const first = dayNumber(realDay(from, 'querystring.from'))!;
  const last = dayNumber(realDay(to, 'querystring.to'))!;
  if (last < first) throw badRequest('querystring.to must not be before from');
  if (last - first + 1 > maxDays) throw badRequest(`querystring must span at most ${maxDays} days`);
  return { from, to };
}

/** A cycle (YYYY-MM, a local calendar month): its first and last day, and the moments it spans. */
export interface CycleSpan {
  cycle: string;
  firstDay: string;
  lastDay: string;
  /** The moment its first day begins. */
  start: number;
  /** The moment the next cycle begins. */
  end: number;
}

export function cycleSpan(cycle: string): CycleSpan {
  const [year, month] = cycle.split('-').map(Number) as [number, number];
  // Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const nextMonth = new Date(0);
  nextMonth.setUTCFullYear(year, month, 1);
  const next = nextMonth.toISOString().slice(0, 10);
  const firstDay = `${cycle}-01`;
  const lastDay = new Date(Date.parse(`${next}T00:00:00.000Z`) - DAY_MS).toISOString().slice(0, 10);
  return { cycle, firstDay, lastDay, start: localMidnight(firstDay), end: localMidnight(next) };
}
