import {
  objectOrNone,
  parseRecord,
  record,
  recordClass,
  text,
  wholeNumber,
} from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import { instant, optionalInstant } from '@/core/time/instant_schema';

const workShiftJson = record({
  id: text,
  shiftStart: instant,
  shiftEnd: optionalInstant,
  /** Start of the pause in progress; none while the shift runs. */
  pausedAt: optionalInstant,
  /** Whole seconds of the pauses already finished. */
  pausedSeconds: v.nullish(wholeNumber, 0),
  /** The working stretch ("tramo") in progress: 1 at the start, one more after each resume. */
  segment: v.nullish(wholeNumber, 1),
});

export type WorkShiftJson = v.InferInput<typeof workShiftJson>;
export type WorkShiftFields = Readonly<v.InferOutput<typeof workShiftJson>>;

/** The literal id of a shift opened on the device whose start the back-end has not confirmed yet. */
export const LOCAL_SHIFT_ID = 'local';

/** One known state of a representative's work day ("jornada"). */
export class WorkShift extends recordClass<WorkShiftFields>() {
  /** The shift as the device shows it right after a tap, before the back-end answers. */
  static openedAt(at: Instant): WorkShift {
    return new WorkShift({
      id: LOCAL_SHIFT_ID,
      shiftStart: at,
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
    });
  }

  /** A value of the wrong type fails the whole read. */
  static fromJson(json: unknown): WorkShift {
    return new WorkShift(parseRecord(workShiftJson, json, 'WorkShift'));
  }

  /** All six keys, always; also the on-device snapshot. */
  toJson() {
    return {
      id: this.id,
      shiftStart: this.shiftStart.toIso(),
      shiftEnd: this.shiftEnd?.toIso() ?? null,
      pausedAt: this.pausedAt?.toIso() ?? null,
      pausedSeconds: this.pausedSeconds,
      segment: this.segment,
    } satisfies WorkShiftJson;
  }

  /** The shift paused at `at`. Like every derived copy it is open: no `shiftEnd`. */
  pausedAtTime(at: Instant): WorkShift {
    return new WorkShift({ ...this, shiftEnd: null, pausedAt: at });
  }

  /** The shift running again from `at`; the pause counts in whole seconds, truncated. */
  resumedAtTime(at: Instant): WorkShift {
    const open = { ...this, shiftEnd: null, pausedAt: null };
    if (this.pausedAt === null) return new WorkShift(open);
    const paused = Math.trunc(this.pausedAt.microsUntil(at) / MICROS_PER_SECOND);
    return new WorkShift({ ...open, pausedSeconds: this.pausedSeconds + paused, segment: this.segment + 1 });
  }
}

/** The open shift as its snapshot keeps it: the JSON text null when there is none. */
export const shiftSnapshotForm = new StoredForm(
  objectOrNone(
    v.pipe(
      workShiftJson,
      v.transform((fields) => new WorkShift(fields)),
    ),
  ),
  'WorkShift snapshot',
);
