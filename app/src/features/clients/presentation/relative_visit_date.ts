const DAY_MS = 86_400_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local midnight as a day number; UTC arithmetic so a daylight-saving change cannot shift it. */
function localDayNumber(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
}

/**
 * A short text for a past moment, by calendar days in local time: "Hoy 08:05", "Ayer 23:59",
 * "Hace 5 días", else the date. A moment later than now counts as today.
 */
export function relativeVisitDate(time: Date, now: Date): string {
  const days = localDayNumber(now) - localDayNumber(time);
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (days <= 0) return `Hoy ${clock}`;
  if (days === 1) return `Ayer ${clock}`;
  if (days <= 6) return `Hace ${days} días`;
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${time.getFullYear()}`;
}
