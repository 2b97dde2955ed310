/**
 * A moment in time with microsecond precision. The back-end may write six
 * fractional digits and JS `Date` keeps only milliseconds, so a moment read
 * from the back-end or from a snapshot must not pass through `Date` if it is
 * to be written back unchanged. Epoch microseconds stay exact in a double
 * until the year 2255.
 */
export class Instant {
  private constructor(readonly epochMicros: number) {}

  static fromEpochMicros(epochMicros: number): Instant {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`Instant: ${epochMicros} is not whole`);
    return new Instant(epochMicros);
  }

  static fromDate(date: Date): Instant {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('Instant: invalid date');
    return new Instant(millis * 1000);
  }

  /**
   * Reads ISO-8601 date-and-time text. The zone written in the text decides
   * the moment ("Z" or an offset); text without a zone is local time.
   * Fractions beyond microseconds are cut off.
   */
  static parse(text: string): Instant {
    const quick = backEndMicros(text);
    if (quick !== null) return new Instant(quick);
    const match = ISO_PATTERN.exec(text);
    const millis = match && exists(match) ? Date.parse(normalized(match)) : Number.NaN;
    if (!match || Number.isNaN(millis)) throw new TypeError(`Not an ISO-8601 date and time: ${text}`);
    const micros = Number((match[5] ?? '').padEnd(6, '0').slice(3, 6));
    return new Instant(millis * 1000 + micros);
  }

  /** UTC with a "Z": three fractional digits, six when the moment has microseconds. */
  toIso(): string {
    const millis = Math.floor(this.epochMicros / 1000);
    const micros = this.epochMicros - millis * 1000;
    const text = new Date(millis).toISOString();
    return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
  }

  /** The same moment as a `Date` (microseconds are dropped), for showing it in local time. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  plusMicros(micros: number): Instant {
    return Instant.fromEpochMicros(this.epochMicros + micros);
  }

  /** Microseconds from this moment to `later` (negative when `later` is earlier). */
  microsUntil(later: Instant): number {
    return later.epochMicros - this.epochMicros;
  }
}

export const MICROS_PER_SECOND = 1_000_000;

// date, hours, minutes, seconds, fraction, zone
const ISO_PATTERN =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

// The form the back-end and `toIso` write: UTC, three or six fractional digits.
const BACK_END_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?Z$/;

/**
 * Reads the back-end's own form straight with the platform's parser, some eight times faster
 * than the general path (a track is thousands of these). `Date.parse` rolls 30 February and
 * 24:00 over into the next day: a day or hour that comes back different is broken text, left
 * to the general path to refuse.
 */
function backEndMicros(text: string): number | null {
  if (!BACK_END_PATTERN.test(text)) return null;
  const millisText = text.length === 24 ? text : `${text.slice(0, 23)}Z`;
  const millis = Date.parse(millisText);
  if (Number.isNaN(millis)) return null;
  const date = new Date(millis);
  if (date.getUTCDate() !== Number(text.slice(8, 10)) || date.getUTCHours() !== Number(text.slice(11, 13))) {
    return null;
  }
  return millis * 1000 + (text.length === 24 ? 0 : Number(text.slice(23, 26)));
}

/** `Date.parse` would roll 30 February over into March; such a date is broken text, not a moment. */
function exists(match: RegExpExecArray): boolean {
  // The pattern requires date, hours and minutes; a group it lacked would fail the checks below.
  const [, date = '', hours, minutes, seconds = '0'] = match;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  const utc = new Date(Date.UTC(year, month - 1, day));
  return (
    utc.getUTCMonth() === month - 1 &&
    utc.getUTCDate() === day &&
    Number(hours) < 24 &&
    Number(minutes) < 60 &&
    Number(seconds) < 60
  );
}

/** The same text in the one form that `Date.parse` reads reliably, milliseconds only. */
function normalized(match: RegExpExecArray): string {
  const [, date, hours, minutes, seconds = '00', fraction = '', zone] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  return `${date}T${hours}:${minutes}:${seconds}.${millis}${zoneText(zone)}`;
}

function zoneText(zone: string | undefined): string {
  if (zone === undefined) return '';
  if (zone === 'Z' || zone === 'z') return 'Z';
  const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2)}`;
}
