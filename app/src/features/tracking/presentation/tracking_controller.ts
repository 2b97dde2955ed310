import { randomUUID } from 'expo-crypto';
import { locationAccessProvider } from '@/core/location/providers';
import type { RecordingPace } from '@/core/location/recording_settings';
import type { DevicePosition, PositionSubscription } from '@/core/location/types';
import { isHttpClientError, statusOf } from '@/core/network/http_error';
import { outboxProvider } from '@/core/network/outbox';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { Controller, controllerProvider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { clockProvider } from '@/core/time/clock';
import { authControllerProvider } from '@/features/auth';
import { alertsRepositoryProvider, currentVisitProvider } from '@/features/visits';
import { StoredLocationQueue } from '../data/location_queue_store';
import { locationsRepositoryProvider } from '../data/locations_repository';
import type { LocationQueue } from '../domain/location_queue';
import { distanceMeters } from '../domain/track_distance';
import { shouldKeepFix } from '../domain/track_filters';
import { TrackPoint } from '../domain/track_point';
import { positionStreamProvider } from './position_stream_provider';
import { TrackingState } from './tracking_state';
import { _trackingWantedProvider } from './tracking_wanted';

/** While recording, what is waiting is uploaded this often. */
export const TRACKING_TICK_MS = 30_000;
/** The wait before the next try after a failed flush, by failures in a row so far; the last one repeats. */
export const RETRY_DELAYS_MS = [30_000, 120_000, 300_000, 600_000, 900_000] as const;
/**
 * How often a running shift without location access looks for it again. The location switch
 * turned on from the quick settings, or a permission given, fires no event the app hears while it
 * stays in front, so without this recording would wait for the next return to the app.
 */
export const ACCESS_RECHECK_MS = 30_000;
/** A fix this close in both time and space to the last kept one adds nothing to the route. */
const THINNING_MS = 60_000;
const THINNING_M = 50;

function isRedundant(point: TrackPoint, lastKept: TrackPoint | null): boolean {
  if (!lastKept) return false;
  const elapsedMs = (point.recordedAtMicros - lastKept.recordedAtMicros) / 1000;
  return elapsedMs < THINNING_MS && distanceMeters(lastKept, point) < THINNING_M;
}

/** A fix's own time older than this is not believed. */
const MAX_FIX_AGE_MS = 86_400_000;

/**
 * When the fix was taken. Android hands fixes over in groups (and the JavaScript thread catches
 * up after a freeze), so "now" would give a whole group one moment and the speed filter would
 * drop all but the first. Only a time that is missing or implausible (in the future, or more
 * than a day old) gives way to the device clock.
 */
function fixTime(position: DevicePosition, now: Date): Date {
  const taken = position.timestamp;
  if (taken == null || !Number.isFinite(taken)) return now;
  if (taken > now.getTime() || taken < now.getTime() - MAX_FIX_AGE_MS) return now;
  return new Date(taken);
}

function paceOf(visitOpen: boolean): RecordingPace {
  return visitOpen ? 'atVisit' : 'moving';
}

/** The back-end will never take this batch (it is malformed for it): it counts as delivered. */
function isRefusedForGood(error: unknown): boolean {
  return isHttpClientError(error) && statusOf(error) === 400;
}

/**
 * Records the route while a shift runs and uploads it while someone is signed in. Fixes are
 * filtered, thinned and kept in the one persisted GPS queue; uploads go out in sealed batches
 * once the outbox has sent everything of the user's that came before them.
 *
 * Each point carries the user who recorded it and travels only in that user's session. The
 * points of anyone else stay stored as they are, neither sent nor purged, until they sign in.
 */
export class TrackingController extends Controller<TrackingState> {
  private _queue: StoredLocationQueue | null = null;
  /** The single load of the queue, shared by everyone who needs it first. */
  private _queueLoad: Promise<StoredLocationQueue> | null = null;
  private _subscription: PositionSubscription | null = null;
  private _lastKept: TrackPoint | null = null;
  /** Every user's points accepted by the back-end since the app started, oldest first. */
  private _delivered: readonly TrackPoint[] = [];
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _recheckTimer: ReturnType<typeof setInterval> | null = null;
  private _attempts = 0;
  private _flushing = false;
  private _mockReported = false;
  private _mounted = false;

  build(): TrackingState {
    const ref = this.ref;
    const { loggedIn, record, blocked } = ref.watch(_trackingWantedProvider);
    this._mounted = true;
    const stopListening = ref.read(appLifecycleProvider).onResume(() => void this.flush());
    ref.onDispose(() => {
      this._mounted = false;
      stopListening();
      this._cancelRetry();
      if (this._tickTimer !== null) clearInterval(this._tickTimer);
      this._tickTimer = null;
      if (this._recheckTimer !== null) clearInterval(this._recheckTimer);
      this._recheckTimer = null;
      this._subscription?.cancel();
      this._subscription = null;
    });
    if (record) {
      this._record();
      this._tickTimer = setInterval(() => {
        if (this._retryTimer === null) void this.flush();
      }, TRACKING_TICK_MS);
    }
    if (blocked) {
      this._recheckTimer = setInterval(() => ref.invalidate(locationAccessProvider), ACCESS_RECHECK_MS);
    }
    if (loggedIn) {
      // What waits is shown at once, whether or not it may be sent yet: offline, with actions still
      // queued ahead of it, the route is drawn from it.
      this._load().then(
        () => this._mounted && this._publish(),
        () => {},
      );
      queueMicrotask(() => void this.flush());
    }
    // A drained outbox means the network works and nothing the user did comes before the points.
    ref.listen(
      outboxProvider.select((state) => state.isEmpty),
      (wasEmpty, isEmpty) => {
        if (wasEmpty === false && isEmpty) void this.flush();
      },
    );
    const noFixSince = record ? ref.read(clockProvider)() : null;
    return new TrackingState(record, this._pending(), this._ownDelivered(), this._lastKept, noFixSince);
  }

  /**
   * Seals and uploads the signed-in user's waiting points. Returns at once while another flush
   * runs, nobody is signed in, or the outbox still holds the user's requests: points never reach
   * the back-end before the shift and visit actions that came before them. Failures schedule a
   * retry and are not raised.
   */
  async flush(): Promise<void> {
    if (this._flushing || !this._mounted) return;
    const userId = this._userId();
    if (userId === null) return;
    this._flushing = true;
    try {
      // Before its stored queue is loaded the outbox looks empty while it may not be.
      await this.ref.read(outboxProvider.notifier).ready;
      if (this._mayUpload(userId) && this.ref.read(outboxProvider).isEmpty) await this._upload(userId);
    } catch {
      // Only a container disposed meanwhile gets here; there is nobody left to upload for.
    } finally {
      this._flushing = false;
    }
  }

  private _record(): void {
    this._lastKept = null;
    this._mockReported = false;
    const atVisit = currentVisitProvider.select((visit) => visit.value != null);
    const subscription = this.ref.read(positionStreamProvider).subscribe(
      {
        onFix: (position) => this._onFix(position),
        // A fix that could not be had is just a gap in the route: the stream goes on with the next.
        onError: () => {},
      },
      paceOf(this.ref.read(atVisit)),
    );
    this._subscription = subscription;
    // A visit changes only how closely the phone is followed, not the recording run.
    this.ref.listen(atVisit, (_, open) => subscription.setPace(paceOf(open)));
  }

  private async _onFix(position: DevicePosition): Promise<void> {
    if (position.isMocked) {
      this._reportMock(position);
      return;
    }
    // Any real fix, kept or not, shows that the GPS answers.
    if (this._mounted) this.state = this.state.copyWith({ noFixSince: this.ref.read(clockProvider)() });
    const userId = this._userId();
    if (userId === null) return;
    const at = fixTime(position, this.ref.read(clockProvider)());
    const point = TrackPoint.at(position.lat, position.lng, at, userId);
    if (!shouldKeepFix(point, this._lastKept, position.accuracy) || isRedundant(point, this._lastKept))
      return;
    this._lastKept = point;
    try {
      const queue = await this._load();
      queue.add(point);
      await this._save();
    } catch {
      // After a failed write the point waits in memory for the next save; after a failed read this
      // one fix is lost rather than the stored queue written over.
    }
    if (this._mounted) this.state = this.state.copyWith({ pending: this._pending(), lastKept: point });
  }

  /** Once per recording run: the administrator needs to know, not to hear it every 30 s. */
  private _reportMock(position: DevicePosition): void {
    if (this._mockReported) return;
    this._mockReported = true;
    this.ref
      .read(alertsRepositoryProvider)
      .reportMockLocation(position.lat, position.lng)
      .catch(() => {});
  }

  private async _upload(userId: string): Promise<void> {
    try {
      const queue = await this._load();
      queue.purge(this.ref.read(clockProvider)(), userId);
      queue.seal(randomUUID, userId);
      await this._save();
      const repository = this.ref.read(locationsRepositoryProvider);
      for (const batch of queue.batches.filter((batch) => batch.isOwnedBy(userId))) {
        // Signed out or another user meanwhile: the rest waits for its own session.
        if (!this._mayUpload(userId)) return;
        try {
          await repository.upload(batch);
          this._delivered = [...this._delivered, ...batch.points];
        } catch (error) {
          if (!isRefusedForGood(error)) throw error;
        }
        queue.remove(batch.id);
        await this._save();
      }
      this._attempts = 0;
      this._cancelRetry();
    } catch {
      // A try made between retries (the app back in front, the outbox drained) that fails too
      // leaves the retry already planned where it was: only the planned tries push the next further.
      if (this._mounted && this._retryTimer === null) this._scheduleRetry();
    }
    if (this._mounted) this._publish();
  }

  private _scheduleRetry(): void {
    const delay = RETRY_DELAYS_MS[Math.min(this._attempts, RETRY_DELAYS_MS.length - 1)];
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.flush();
    }, delay);
    this._attempts += 1;
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _load(): Promise<LocationQueue> {
    if (!this._queueLoad) {
      const load = StoredLocationQueue.load(
        this.ref.read(secureStorageProvider),
        this.ref.read(clockProvider)(),
      );
      this._queueLoad = load;
      load.then(
        (queue) => {
          this._queue = queue;
        },
        // A storage that failed to answer is asked again next time.
        () => {
          if (this._queueLoad === load) this._queueLoad = null;
        },
      );
    }
    return this._queueLoad.then((stored) => stored.queue);
  }

  /** Called only after `_load`, whose result is the queue saved here. */
  private async _save(): Promise<void> {
    await this._queue?.save();
  }

  private _mayUpload(userId: string): boolean {
    return this._mounted && this._userId() === userId;
  }

  private _userId(): string | null {
    return this.ref.read(authControllerProvider).value?.id ?? null;
  }

  private _pending(): readonly TrackPoint[] {
    const userId = this._userId();
    return userId === null || this._queue === null ? [] : this._queue.queue.pendingOf(userId);
  }

  private _ownDelivered(): readonly TrackPoint[] {
    const userId = this._userId();
    return userId === null ? [] : this._delivered.filter((point) => point.isOwnedBy(userId));
  }

  private _publish(): void {
    this.state = this.state.copyWith({ pending: this._pending(), delivered: this._ownDelivered() });
  }
}

export const trackingProvider = controllerProvider('trackingProvider', () => new TrackingController());
