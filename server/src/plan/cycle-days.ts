// A cycle is a calendar month of America/La_Paz; its days are plain local dates ("2027-01-04"), so
// nothing here needs a time zone: the caller names the local day it calls today.

const DAY_MS = 24 * 3600_000;

/** A day a representative works, and the Monday-to-Sunday week it falls in (0 for the first one here). */
export interface WorkDay {
  date: string;
  week: number;
}

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;
// 1 January 1970 was a Thursday: three days after a Monday.
const weekNumber = (day: number) => Math.floor((day + 3) / 7);

/**
 * The cycle's working days from `firstDay` on (`firstDay` itself included): Monday to Friday, and
 * Saturday when the office works it. A cycle already over has none.
 */
export function workingDaysAhead(cycle: string, firstDay: string, saturdays: boolean): WorkDay[] {
  const [year, month] = cycle.split('-').map(Number) as [number, number];
  const first = Math.max(Date.UTC(year, month - 1, 1) / DAY_MS, dayNumber(firstDay));
  const end = Date.UTC(year, month, 1) / DAY_MS;
  const days: WorkDay[] = [];
  for (let day = first; day < end; day++) {
    const weekday = new Date(day * DAY_MS).getUTCDay();
    if (weekday === 0 || (weekday === 6 && !saturdays)) continue;
    days.push({ date: new Date(day * DAY_MS).toISOString().slice(0, 10), week: weekNumber(day) });
  }
  const firstWeek = days[0]?.week ?? 0;
  return days.map((day) => ({ ...day, week: day.week - firstWeek }));
}
