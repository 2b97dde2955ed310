import { freshOrSnapshot } from '@/core/network/fresh_answer';
import { outboxProvider } from '@/core/network/outbox';
import { AsyncController, AsyncValue, asyncControllerProvider, type Ref } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { UserSnapshot } from '@/core/storage/user_snapshot';
import { clockProvider } from '@/core/time/clock';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { shiftsRepositoryProvider } from '../data/shifts_repository';
import { shiftSnapshotForm, WorkShift } from '../domain/work_shift';

export const SHIFT_SNAPSHOT_KEY = 'shift_snapshot';

/**
 * Holds the representative's open shift for the whole app. While the outbox
 * still holds unsent actions the back-end is behind the device, so the shift
 * comes from the on-device snapshot; otherwise from the back-end. The
 * snapshot always equals the shown value, except while an action runs (it then
 * holds the expected result).
 */
export class ShiftController extends AsyncController<WorkShift | null> {
  async build(): Promise<WorkShift | null> {
    // Taken once: a build that a newer one replaced keeps its own ref, which tells it so.
    const ref = this.ref;
    // A session still being restored says nothing about the shift yet: wait for it.
    const user = await ref.watch(authControllerProvider.future);
    if (!user) {
      const outbox = ref.read(outboxProvider.notifier);
      await outbox.ready;
      await this._snapshot(ref).forgetUnowned(outbox.queuedUsers().size > 0);
      return null;
    }
    // Once every queued action is delivered the back-end knows best: read the shift from it again.
    ref.listen(
      outboxProvider.select((state) => state.isEmpty),
      (wasEmpty, isEmpty) => {
        if (wasEmpty === false && isEmpty) ref.invalidateSelf();
      },
    );
    await ref.read(outboxProvider.notifier).ready;
    if (!ref.read(outboxProvider).isEmpty) return this._restore(ref);
    // A cached answer is older than whatever the user did since: only a fresh one replaces the
    // snapshot, and only while no action taken since the read began has replaced what it found.
    const { value: shift, fresh } = await freshOrSnapshot(
      () => ref.read(shiftsRepositoryProvider).current(),
      () => this._restoreStored(ref),
    );
    if (fresh && !ref.outdated) await this._store(ref, shift);
    return shift;
  }

  async start(): Promise<void> {
    const now = this._now();
    await this._apply(WorkShift.openedAt(now), () => this._repository.start(now));
  }

  async pause(): Promise<void> {
    const now = this._now();
    await this._apply(this._requireShift().pausedAtTime(now), () => this._repository.pause(now));
  }

  async resume(): Promise<void> {
    const now = this._now();
    await this._apply(this._requireShift().resumedAtTime(now), () => this._repository.resume(now));
  }

  async end(): Promise<void> {
    const now = this._now();
    const previous = this.state.value ?? null;
    await this._store(this.ref, null);
    try {
      await this._repository.end(now);
    } catch (error) {
      await this._store(this.ref, previous);
      throw error;
    }
    this.state = AsyncValue.data(null);
  }

  /** Reads the shift again; fails with the error of a failed reload. */
  async refresh(): Promise<void> {
    this.ref.invalidateSelf();
    await this.future;
  }

  /**
   * The shown value changes only once the action has an outcome: the
   * back-end's shift, or the expected one when the action was queued.
   */
  private async _apply(optimistic: WorkShift, action: () => Promise<WorkShift | null>): Promise<void> {
    const ref = this.ref;
    const previous = this.state.value ?? null;
    try {
      await this._store(ref, optimistic);
      const shift = (await action()) ?? optimistic;
      await this._store(ref, shift);
      this.state = AsyncValue.data(shift);
    } catch (error) {
      await this._store(ref, previous);
      throw error;
    }
  }

  private get _repository() {
    return this.ref.read(shiftsRepositoryProvider);
  }

  /** The moment of the tap, used both for the expected shift and for the back-end. */
  private _now(): Instant {
    return Instant.fromDate(this.ref.read(clockProvider)());
  }

  private _requireShift(): WorkShift {
    const shift = this.state.value;
    if (!shift) throw new Error('There is no open shift');
    return shift;
  }

  /** Text that is not JSON fails (the error state); JSON that is not an object means no shift. */
  private async _restore(ref: Ref): Promise<WorkShift | null> {
    return (await this._restoreStored(ref)) ?? null;
  }

  /** The signed-in user's snapshot, or undefined when none is stored. */
  private async _restoreStored(ref: Ref): Promise<WorkShift | null | undefined> {
    const userId = signedInUserId(ref);
    const text = userId === null ? null : await this._snapshot(ref).read(userId);
    if (text === null) return undefined;
    return shiftSnapshotForm.read(text);
  }

  /** Kept for the signed-in user; an action that outlived its session has nobody to keep it for. */
  private async _store(ref: Ref, shift: WorkShift | null): Promise<void> {
    const userId = signedInUserId(ref);
    if (userId !== null)
      await this._snapshot(ref).write(userId, shiftSnapshotForm.write(shift?.toJson() ?? null));
  }

  private _snapshot(ref: Ref): UserSnapshot {
    return new UserSnapshot(ref.read(secureStorageProvider), SHIFT_SNAPSHOT_KEY);
  }
}

function signedInUserId(ref: Ref): string | null {
  return ref.read(authControllerProvider).value?.id ?? null;
}

export const shiftControllerProvider = asyncControllerProvider(
  'shiftControllerProvider',
  () => new ShiftController(),
);
