import type { Instant } from '@/core/time/instant';
import { MICROS_PER_SECOND } from '@/core/time/instant';
import type { Visit } from '@/features/visits';
import { mondayBasedDay, SPANISH_MONTHS, SPANISH_WEEKDAYS } from '@/shared/format/spanish_calendar';

const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;

/** "09:05": the local 24-hour clock time of a moment. */
export function clockTime(at: Instant): string {
  const date = at.toDate();
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** "09:00 - 09:30", or "11:05 - en curso" while the visit is open. */
export function visitTimeRange(visit: Visit): string {
  const end = visit.checkOutTime ? clockTime(visit.checkOutTime) : 'en curso';
  return `${clockTime(visit.checkInTime)} - ${end}`;
}

/** "Dom, 5 ene": the day pill of the history screen. */
export function shortDate(day: Date): string {
  // The short forms are the first three letters: "Mié", "Sáb", "sep". Both indexes stay within
  // their lists: a weekday counts 0 to 6 and `getMonth` 0 to 11.
  const weekday = SPANISH_WEEKDAYS[mondayBasedDay(day)]!.slice(0, 3);
  return `${weekday}, ${day.getDate()} ${SPANISH_MONTHS[day.getMonth()]!.slice(0, 3)}`;
}

/** "25 min" or "1 h 15 min": whole minutes on the road, seconds dropped. */
export function transitDuration(micros: number): string {
  const minutes = Math.floor(micros / MICROS_PER_MINUTE);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** The same local calendar date, whatever the time of day. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
