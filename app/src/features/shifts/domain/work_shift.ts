import { JsonFields } from '@/core/storage/json';
import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';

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
    const fields = JsonFields.of(json, 'WorkShift');
    return new WorkShift(
      fields.text('id'),
      fields.instant('shiftStart'),
      fields.optionalInstant('shiftEnd'),
      fields.optionalInstant('pausedAt'),
      fields.optionalInteger('pausedSeconds') ?? 0,
      fields.optionalInteger('segment') ?? 1,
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
