/**
 * Instants as whole microseconds since the epoch. The back-end writes six fractional digits and
 * two points may share a millisecond, which a `Date` cannot tell apart. As a plain number the
 * count stays an exact integer until the 23rd century.
 */
export type EpochMicros = number;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function microsOf(date: Date): EpochMicros {
  return date.getTime() * 1000;
}

/** Whole milliseconds, rounded down (so −1 µs is the millisecond before the epoch). */
export function millisOf(micros: EpochMicros): number {
  return Math.floor(micros / 1000);
}

/** Reads an ISO-8601 date-time in whatever zone it carries; without a zone it is local time. */
export function parseUtcMicros(text: string): EpochMicros {
  const match = ISO.exec(text);
  if (!match) throw new TypeError(`Not an ISO-8601 date-time: ${text}`);
  const [, fullYear, month, day, hour, minute, second = '0', fraction = '', zone] = match;
  const [y, mo, d, h, mi, s] = [fullYear, month, day, hour, minute, second].map(Number);
  // A rolled-over date such as 31 April or 25:00 is a broken text, not another instant.
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    throw new TypeError(`Not a valid date-time: ${text}`);
  }
  const date = new Date(0);
  let millis: number;
  if (zone) {
    date.setUTCFullYear(y, mo - 1, d);
    millis = date.setUTCHours(h, mi, s, 0) - offsetMinutes(zone) * 60_000;
  } else {
    date.setFullYear(y, mo - 1, d);
    millis = date.setHours(h, mi, s, 0);
  }
  return millis * 1000 + Number(fraction.slice(0, 6).padEnd(6, '0'));
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** "2025-03-01T14:05:09.123Z", or with six digits when the instant has microseconds. */
export function formatUtcMicros(micros: EpochMicros): string {
  const millis = millisOf(micros);
  const iso = new Date(millis).toISOString();
  const rest = micros - millis * 1000;
  return rest === 0 ? iso : `${iso.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}
