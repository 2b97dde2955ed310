// Every moment the server stores or answers is UTC ISO-8601 with a "Z" and
// three fractional digits. All of them share that one shape, so stored
// timestamps sort and compare correctly as plain text.

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/**
 * Milliseconds since the epoch for an ISO-8601 date-time that names its zone
 * ("Z" or an offset), or null when the text is not one. A moment without a zone
 * is refused: the server cannot know which local time the device meant.
 */
export function parseInstant(text: string): number | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const local = date.getTime();
  // Date.UTC rolls 31 February over into March; such a date does not exist.
  if (new Date(local).getUTCDate() !== day) return null;
  let offsetMinutes = 0;
  if (!m[8]) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const ms = local - offsetMinutes * 60_000;
  const utcYear = new Date(ms).getUTCFullYear();
  // Outside four-digit years toISOString changes shape and text order breaks.
  return utcYear >= 0 && utcYear <= 9999 ? ms : null;
}

export function isInstant(text: string): boolean {
  return parseInstant(text) !== null;
}

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Parses a value that schema validation has already accepted as an instant. */
export function instantOf(text: string): number {
  const ms = parseInstant(text);
  if (ms === null) throw new Error(`Not an instant: ${text}`);
  return ms;
}

/**
 * How far a device clock may run behind the clock that stamped its shift:
 * a check-in or a GPS point this much before the shift began still belongs
 * to it.
 */
export const CLOCK_SLACK_MS = 10 * 60_000;

/**
 * A moment the device sent, as it is recorded: never later than the server's
 * own clock. A device clock set to a far-off year would otherwise place every
 * later action of the account after that year.
 */
export function recordedMoment(text: string, now: Date): number {
  return Math.min(instantOf(text), now.getTime());
}

/** The branch offices' zone, America/La_Paz: Bolivia keeps UTC-4 all year. */
export const LOCAL_OFFSET_MS = -4 * 3600_000;

/** The local day (YYYY-MM-DD) a moment falls on. */
export const localDayOf = (ms: number) => new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 10);

/** The moment a local day (YYYY-MM-DD) begins. */
export const localMidnight = (day: string) => Date.parse(`${day}T00:00:00.000Z`) - LOCAL_OFFSET_MS;
