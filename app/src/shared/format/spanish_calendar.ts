/** Month names as dates are written in Spanish: lower case, January first. */
export const SPANISH_MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** Weekday names, Monday first, as the week is counted here. */
export const SPANISH_WEEKDAYS = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

/** Monday 0 to Sunday 6, from `Date.getDay()`, which counts from Sunday. */
export function mondayBasedDay(date: Date): number {
  return (date.getDay() + 6) % 7;
}
