import { mondayBasedDay, SPANISH_MONTHS, SPANISH_WEEKDAYS } from '@/shared/format/spanish_calendar';

/** "Martes, 16 de diciembre": the local date without the year. */
export function spanishLongDate(date: Date): string {
  return `${SPANISH_WEEKDAYS[mondayBasedDay(date)]}, ${date.getDate()} de ${SPANISH_MONTHS[date.getMonth()]}`;
}
