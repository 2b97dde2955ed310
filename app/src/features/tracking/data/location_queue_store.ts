import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { setAsideUnreadable } from '@/core/storage/unreadable';
import { LocationQueue } from '../domain/location_queue';
import type { TrackPoint } from '../domain/track_point';
import {
  indexText,
  isSegmentKey,
  LEGACY_QUEUE_KEY,
  nameOfKey,
  orderNames,
  QUEUE_INDEX_KEY,
  type QueueSegment,
  readIndex,
  readSegments,
  type SegmentsRead,
  segmentKey,
  segmentsOf,
  segmentText,
} from './location_queue_segments';

/**
 * The GPS queue in memory together with its stored segments (see `location_queue_segments`),
 * the only writer of those keys. Writes go out one after another, so what is stored last is
 * always the queue's latest state, whichever of the fix handler and the flush wrote it.
 */
export class StoredLocationQueue {
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly segments: SegmentWriter,
    readonly queue: LocationQueue,
  ) {}

  /**
   * A missing queue gives an empty one. What of the stored values cannot be read is kept under
   * a key of its own and the rest is loaded; a storage that fails to answer rejects instead: the
   * stored points may be fine, and writing an empty queue over them would lose them. A queue
   * stored whole by the first version is moved into segments before anything else is written.
   */
  static async load(storage: SecureStorage, now: Date): Promise<StoredLocationQueue> {
    const [index, legacy] = await Promise.all([
      storage.read(QUEUE_INDEX_KEY),
      storage.read(LEGACY_QUEUE_KEY),
    ]);
    const listed = await segmentNames(storage, index, now);
    if (listed === null && legacy !== null) return StoredLocationQueue.migrate(storage, legacy, now);
    const names = listed?.names ?? [];
    const read = readSegments(
      await Promise.all(names.map(async (name) => ({ name, text: await storage.read(segmentKey(name)) }))),
    );
    await setAsideUnreadable(storage, LEGACY_QUEUE_KEY, read.unreadable, now);
    // A whole copy left by a move into segments that stopped half-way: the index is the newer.
    if (legacy !== null) await storage.delete(LEGACY_QUEUE_KEY);
    const writer = new SegmentWriter(storage, listed?.fromIndex ? names : null, written(names, read));
    return new StoredLocationQueue(writer, read.queue);
  }

  private static async migrate(
    storage: SecureStorage,
    text: string,
    now: Date,
  ): Promise<StoredLocationQueue> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      await setAsideUnreadable(storage, LEGACY_QUEUE_KEY, text, now);
      await storage.delete(LEGACY_QUEUE_KEY);
      return new StoredLocationQueue(new SegmentWriter(storage, null, new Map()), new LocationQueue());
    }
    const { queue, unreadable } = LocationQueue.readStored(json);
    await setAsideUnreadable(storage, LEGACY_QUEUE_KEY, unreadable, now);
    const stored = new StoredLocationQueue(new SegmentWriter(storage, null, new Map()), queue);
    // The whole copy goes only once its points are durable in segments and listed in the index.
    await stored.save();
    await storage.delete(LEGACY_QUEUE_KEY);
    return stored;
  }

  /** Writes what changed since the last save; resolves once the queue as it is now is durable. */
  save(): Promise<void> {
    const segments = segmentsOf(this.queue);
    const write = this._writes.then(() => this.segments.write(segments));
    this._writes = write.catch(() => {});
    return write;
  }
}

/**
 * The queue as stored, from `storage`: for the tests and tools that look at a phone's disk.
 * Nothing is written; unreadable parts are left out.
 */
export async function readStoredQueue(storage: SecureStorage): Promise<LocationQueue> {
  const legacy = await storage.read(LEGACY_QUEUE_KEY);
  const listed = await segmentNames(storage, await storage.read(QUEUE_INDEX_KEY), null);
  if (listed === null)
    return legacy === null ? new LocationQueue() : LocationQueue.readStored(JSON.parse(legacy)).queue;
  const stored = await Promise.all(
    listed.names.map(async (name) => ({ name, text: await storage.read(segmentKey(name)) })),
  );
  return readSegments(stored).queue;
}

/**
 * The segments the index lists; null without an index. An index that cannot be read is set
 * aside (when `now` is given) and the segments are found from the keys present instead: their
 * points are the user's route whatever happened to the list.
 */
async function segmentNames(
  storage: SecureStorage,
  index: string | null,
  now: Date | null,
): Promise<{ names: string[]; fromIndex: boolean } | null> {
  if (index === null) return null;
  try {
    return { names: readIndex(index), fromIndex: true };
  } catch {
    if (now !== null) await setAsideUnreadable(storage, QUEUE_INDEX_KEY, index, now);
    const keys = Object.keys(await storage.readAll()).filter(isSegmentKey);
    return { names: orderNames(keys.map(nameOfKey)), fromIndex: false };
  }
}

/**
 * What a load found stored, as the writer's starting point: every listed segment, so that one
 * left out of the queue is deleted. After any unreadable part every segment counts as unknown,
 * so the next save rewrites them clean.
 */
function written(names: readonly string[], read: SegmentsRead): Map<string, readonly TrackPoint[] | null> {
  const stored = new Map<string, readonly TrackPoint[] | null>(names.map((name) => [name, null]));
  if (read.unreadable.length === 0) for (const { name, points } of read.segments) stored.set(name, points);
  return stored;
}

const samePoints = (a: readonly TrackPoint[] | null | undefined, b: readonly TrackPoint[]) =>
  a === b || (a != null && a.length === b.length && a.every((point, i) => point === b[i]));

/**
 * Writes a queue's segments against what it knows is stored, so a save costs what changed: a
 * new fix rewrites only the last loose segment. The order keeps every point listed somewhere
 * if the process dies mid-save: new segments first, then the index, then the segments that
 * changed in place, and the ones no longer listed last.
 */
class SegmentWriter {
  constructor(
    private readonly storage: SecureStorage,
    /** The names the stored index lists; null when unknown. */
    private index: readonly string[] | null,
    /** Each stored segment's points as written; null when its stored text is not known to match. */
    private readonly stored: Map<string, readonly TrackPoint[] | null>,
  ) {}

  async write(segments: readonly QueueSegment[]): Promise<void> {
    const listed = new Set(this.index ?? []);
    const changed = segments.filter((segment) => !samePoints(this.stored.get(segment.name), segment.points));
    for (const segment of changed.filter(({ name }) => !listed.has(name))) await this.writeSegment(segment);
    const names = segments.map((segment) => segment.name);
    if (this.index === null || this.index.join('\n') !== names.join('\n')) {
      await this.storage.write(QUEUE_INDEX_KEY, indexText(names));
      this.index = names;
    }
    for (const segment of changed.filter(({ name }) => listed.has(name))) await this.writeSegment(segment);
    const kept = new Set(names);
    for (const name of [...this.stored.keys()].filter((stored) => !kept.has(stored))) {
      await this.storage.delete(segmentKey(name));
      this.stored.delete(name);
    }
  }

  private async writeSegment(segment: QueueSegment): Promise<void> {
    // Unknown until the write is durable: a failed write is tried again by the next save.
    this.stored.set(segment.name, null);
    await this.storage.write(segmentKey(segment.name), segmentText(segment));
    this.stored.set(segment.name, segment.points);
  }
}
