import { parseRecord } from '@/core/records/json_schema';
import { isJsonObject } from '@/core/storage/json';
import { readLeniently } from '@/core/storage/unreadable';
import { Instant } from '@/core/time/instant';
import { storedBatchJson } from './location_queue_schema';
import { type StoredTrackPointJson, TrackPoint } from './track_point';

/** One request body's worth: bounds a single upload after a long offline stretch. */
const MAX_BATCH_POINTS = 500;
/** Loose points older than this at a flush are dropped instead of sent. */
const MAX_LOOSE_AGE_MICROS = 86_400 * 1_000_000;

export interface LocationBatchJson {
  id: string;
  points: StoredTrackPointJson[];
}

export interface LocationQueueJson {
  loose: StoredTrackPointJson[];
  batches: LocationBatchJson[];
}

/** A stored queue as far as it could be read, and the parts that could not, as they were stored. */
export interface StoredQueueRead {
  readonly queue: LocationQueue;
  readonly unreadable: unknown[];
}

/**
 * Points sealed under one identifier. The identifier never changes, so the back-end recognises
 * a batch that is sent again after a lost answer or a restart.
 */
export class LocationBatch {
  readonly points: readonly TrackPoint[];

  constructor(
    readonly id: string,
    points: readonly TrackPoint[],
  ) {
    this.points = Object.freeze([...points]);
  }

  /** Sealing never mixes users, so the first point speaks for the batch. */
  get userId(): string | null {
    return this.points[0]?.userId ?? null;
  }

  isOwnedBy(userId: string): boolean {
    return this.userId === null || this.userId === userId;
  }

  /**
   * A batch keeps its identifier with the points that can still be read (the back-end knows a
   * batch by its identifier); the broken points go to `unreadable`. A batch without a readable
   * identifier or point list is unreadable as a whole.
   */
  static readStored(json: unknown, unreadable: unknown[]): LocationBatch {
    const { id, points: stored } = parseRecord(storedBatchJson, json, 'LocationBatch');
    const points = readLeniently(stored, (point) => TrackPoint.fromJson(point));
    unreadable.push(...points.unreadable);
    return new LocationBatch(id, points.entries);
  }

  toJson(): LocationBatchJson {
    return { id: this.id, points: this.points.map((point) => point.toStoredJson()) };
  }
}

/** The GPS points waiting on the device until the back-end has them. */
export class LocationQueue {
  private _loose: TrackPoint[];
  private _batches: LocationBatch[];

  constructor(loose: readonly TrackPoint[] = [], batches: readonly LocationBatch[] = []) {
    this._loose = [...loose];
    this._batches = [...batches];
  }

  /** Recorded and not sealed yet, in recording order. */
  get loose(): readonly TrackPoint[] {
    return this._loose;
  }

  /** Sealed and waiting for upload, oldest first. */
  get batches(): readonly LocationBatch[] {
    return this._batches;
  }

  add(point: TrackPoint): void {
    this._loose.push(point);
  }

  /** Everything not yet accepted by the back-end: the batches in order, then the loose points. */
  get pending(): TrackPoint[] {
    return [...this._batches.flatMap((batch) => batch.points), ...this._loose];
  }

  /** The part of `pending` that `userId`'s session may show and send. */
  pendingOf(userId: string): TrackPoint[] {
    return this.pending.filter((point) => point.isOwnedBy(userId));
  }

  /**
   * Moves `userId`'s loose points into batches of at most 500, one fresh `newId()` per batch.
   * Points without a user get batches of their own, so a batch never mixes users. Other users'
   * points stay loose and untouched until their own session seals them.
   */
  seal(newId: () => string, userId: string): void {
    const byUser = new Map<string | null, TrackPoint[]>();
    const others: TrackPoint[] = [];
    for (const point of this._loose) {
      if (!point.isOwnedBy(userId)) {
        others.push(point);
        continue;
      }
      const points = byUser.get(point.userId);
      if (points) points.push(point);
      else byUser.set(point.userId, [point]);
    }
    for (const points of byUser.values()) {
      for (let start = 0; start < points.length; start += MAX_BATCH_POINTS) {
        this._batches.push(new LocationBatch(newId(), points.slice(start, start + MAX_BATCH_POINTS)));
      }
    }
    this._loose = others;
  }

  /**
   * Drops `userId`'s loose points more than 24 h old at `now`. Sealed batches are never dropped,
   * and neither are other users' points: their age counts only when their own session flushes.
   */
  purge(now: Date, userId: string): void {
    const oldest = Instant.fromDate(now).epochMicros - MAX_LOOSE_AGE_MICROS;
    this._loose = this._loose.filter((point) => !point.isOwnedBy(userId) || point.recordedAtMicros >= oldest);
  }

  remove(id: string): void {
    this._batches = this._batches.filter((batch) => batch.id !== id);
  }

  /** The stored text under "location_queue" is this, encoded as JSON. */
  toJson(): LocationQueueJson {
    return {
      loose: this._loose.map((point) => point.toStoredJson()),
      batches: this._batches.map((batch) => batch.toJson()),
    };
  }

  /**
   * Reads every point and batch on its own, so one broken part costs only itself: the rest are
   * the user's route. Whatever cannot be read is handed back for its owner to keep aside.
   */
  static readStored(json: unknown): StoredQueueRead {
    if (!isJsonObject(json)) return { queue: new LocationQueue(), unreadable: [json] };
    const unreadable: unknown[] = [];
    const loose = readLeniently(json.loose ?? [], (point) => TrackPoint.fromJson(point));
    unreadable.push(...loose.unreadable);
    const batches = readLeniently(json.batches ?? [], (batch) => LocationBatch.readStored(batch, unreadable));
    unreadable.push(...batches.unreadable);
    return { queue: new LocationQueue(loose.entries, batches.entries), unreadable };
  }
}
