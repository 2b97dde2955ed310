/** A local calendar day as the panel asks for it: "YYYY-MM-DD". */
export type DayKey = string;

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(date: Date): DayKey {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const todayKey = (): DayKey => dayKeyOf(new Date());

/** Local midnight of the day. */
function startOfDay(day: DayKey): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
}

/** The local days from `first` to `last`, both included, as [from, to) in UTC for the API. */
export function rangeQuery(first: DayKey, last: DayKey = first): string {
  const from = startOfDay(first);
  const end = startOfDay(last);
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return `from=${encodeURIComponent(from.toISOString())}&to=${encodeURIComponent(to.toISOString())}`;
}

/** The day `count` days before (negative: after) the given one. */
export function daysBefore(day: DayKey, count: number): DayKey {
  const start = startOfDay(day);
  return dayKeyOf(new Date(start.getFullYear(), start.getMonth(), start.getDate() - count));
}

/** Every day from `first` to `last`, both included. */
export function daysBetween(first: DayKey, last: DayKey): DayKey[] {
  const days: DayKey[] = [];
  for (let day = first; day <= last; day = daysBefore(day, -1)) days.push(day);
  return days;
}
