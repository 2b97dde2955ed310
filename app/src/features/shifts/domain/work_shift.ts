import { Instant, MICROS_PER_SECOND } from '@/shared/instant';
import { isJsonObject } from '@/shared/json';

export interface WorkShiftJson {
  id: string;
  shiftStart: string;
  shiftEnd: string | null;
  pausedAt: string | null;
  pausedSeconds: number;
  segment: number;
}

/** The literal id of a shift opened on the device whose start the back-end has not confirmed yet. */
export const LOCAL_SHIFT_ID = 'local';

/** One known state of a representative's work day ("jornada"). */
export class WorkShift {
  constructor(
    readonly id: string,
    readonly shiftStart: Instant,
    readonly shiftEnd: Instant | null,
    /** Start of the pause in progress; none while the shift runs. */
    readonly pausedAt: Instant | null,
    /** Whole seconds of the pauses already finished. */
    readonly pausedSeconds: number,
    /** The working stretch ("tramo") in progress: 1 at the start, one more after each resume. */
    readonly segment: number,
  ) {}

  /** The shift as the device shows it right after a tap, before the back-end answers. */
  static openedAt(at: Instant): WorkShift {
    return new WorkShift(LOCAL_SHIFT_ID, at, null, null, 0, 1);
  }

  /** A value of the wrong type fails the whole read. */
  static fromJson(json: unknown): WorkShift {
    if (!isJsonObject(json)) throw new TypeError('WorkShift: expected an object');
    if (typeof json.id !== 'string') throw new TypeError('WorkShift: "id" must be a text');
    return new WorkShift(
      json.id,
      requiredInstant(json.shiftStart, 'shiftStart'),
      optionalInstant(json.shiftEnd, 'shiftEnd'),
      optionalInstant(json.pausedAt, 'pausedAt'),
      optionalInteger(json.pausedSeconds, 'pausedSeconds', 0),
      optionalInteger(json.segment, 'segment', 1),
    );
  }

  /** All six keys, always; also the on-device snapshot. */
  toJson(): WorkShiftJson {
    return {
      id: this.id,
      shiftStart: this.shiftStart.toIso(),
      shiftEnd: this.shiftEnd?.toIso() ?? null,
      pausedAt: this.pausedAt?.toIso() ?? null,
      pausedSeconds: this.pausedSeconds,
      segment: this.segment,
    };
  }

  /** The shift paused at `at`. Like every derived copy it is open: no `shiftEnd`. */
  pausedAtTime(at: Instant): WorkShift {
    return new WorkShift(this.id, this.shiftStart, null, at, this.pausedSeconds, this.segment);
  }

  /** The shift running again from `at`; the pause counts in whole seconds, truncated. */
  resumedAtTime(at: Instant): WorkShift {
    if (this.pausedAt === null) {
      return new WorkShift(this.id, this.shiftStart, null, null, this.pausedSeconds, this.segment);
    }
    const paused = Math.trunc(this.pausedAt.microsUntil(at) / MICROS_PER_SECOND);
    return new WorkShift(this.id, this.shiftStart, null, null, this.pausedSeconds + paused, this.segment + 1);
  }
}

function requiredInstant(value: unknown, key: string): Instant {
  if (typeof value !== 'string') throw new TypeError(`WorkShift: "${key}" must be a date text`);
  return Instant.parse(value);
}

function optionalInstant(value: unknown, key: string): Instant | null {
  return value === null || value === undefined ? null : requiredInstant(value, key);
}

function optionalInteger(value: unknown, key: string, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (!Number.isSafeInteger(value)) throw new TypeError(`WorkShift: "${key}" must be a whole number`);
  return value as number;
}
