import type { VisitStatus } from '../api/types';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time, 24-hour clock. */
export function clock(iso: string): string {
  const date = new Date(iso);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "dd/mm/aaaa" in local time. */
export function shortDay(iso: string): string {
  const date = new Date(iso);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Kilometres with one decimal and a decimal comma. */
export const km = (value: number) => `${value.toFixed(1).replace('.', ',')} km`;

/** Whole minutes as "{m} min" or "{h} h {m} min". */
export function minutesText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  return whole < 60 ? `${whole} min` : `${Math.floor(whole / 60)} h ${whole % 60} min`;
}

/** "09:10 - 09:40", or "09:10 - en curso" while the visit is open. */
export function visitTimeRange(visit: { checkInTime: string; checkOutTime: string | null }): string {
  return `${clock(visit.checkInTime)} - ${visit.checkOutTime ? clock(visit.checkOutTime) : 'en curso'}`;
}

export const STATUS_LABELS: Record<VisitStatus, string> = {
  SUCCESS: 'Atendida',
  NOT_DONE: 'No atendida',
  IN_PROGRESS: 'En curso',
};

export const fullName = (person: { name: string; lastName: string }) => `${person.name} ${person.lastName}`;
