import { readLeniently } from '@/core/storage/unreadable';
import { LocationBatch, LocationQueue, type StoredQueueRead } from '../domain/location_queue';
import { batchSegmentForm, looseSegmentForm, queueIndexForm } from '../domain/location_queue_schema';
import { TrackPoint } from '../domain/track_point';

/**
 * The GPS queue as the device stores it: one segment per sealed batch, the loose points in
 * segments of a bounded size, and an index naming the segments in queue order. A kept fix then
 * rewrites one small segment, not the whole queue: the stored value is encrypted as a whole, so
 * its cost grows with its size. The points keep the record shape they have everywhere else.
 */

/** The first version's single key, holding the whole queue; read once and moved into segments. */
export const LEGACY_QUEUE_KEY = 'location_queue';
/** The segments' keys in queue order: `{"segments": ["batch:<id>", ..., "loose:0", ...]}`. */
export const QUEUE_INDEX_KEY = `${LEGACY_QUEUE_KEY}:index`;
/** Small enough that rewriting the last one per fix costs little, large enough to keep few keys. */
export const LOOSE_SEGMENT_POINTS = 100;

const SEGMENT_PREFIX = `${LEGACY_QUEUE_KEY}:`;
const BATCH = 'batch:';
const LOOSE = 'loose:';

/** One stored value of the queue: a sealed batch, or a run of loose points. */
export interface QueueSegment {
  /** The name in the index; the stored key is `segmentKey(name)`. */
  readonly name: string;
  readonly points: readonly TrackPoint[];
  /** The batch the segment holds; none for loose points. */
  readonly batch: LocationBatch | null;
}

export const segmentKey = (name: string) => `${SEGMENT_PREFIX}${name}`;

/** Whether a stored key is one of the queue's segments (the index and set-aside values are not). */
export function isSegmentKey(key: string): boolean {
  if (!key.startsWith(SEGMENT_PREFIX)) return false;
  const name = key.slice(SEGMENT_PREFIX.length);
  return name.startsWith(BATCH) || /^loose:\d+$/.test(name);
}

/**
 * The queue cut into segments. Loose segments are numbered from the oldest point, so a new fix
 * changes only the last one; sealing and purging renumber them, which happens at a flush.
 */
export function segmentsOf(queue: LocationQueue): QueueSegment[] {
  const segments: QueueSegment[] = queue.batches.map((batch) => ({
    name: `${BATCH}${batch.id}`,
    points: batch.points,
    batch,
  }));
  for (let start = 0; start < queue.loose.length; start += LOOSE_SEGMENT_POINTS) {
    segments.push({
      name: `${LOOSE}${start / LOOSE_SEGMENT_POINTS}`,
      points: queue.loose.slice(start, start + LOOSE_SEGMENT_POINTS),
      batch: null,
    });
  }
  return segments;
}

export function segmentText(segment: QueueSegment): string {
  return segment.batch
    ? batchSegmentForm.write(segment.batch.toJson())
    : looseSegmentForm.write(segment.points.map((point) => point.toStoredJson()));
}

export const indexText = (names: readonly string[]) => queueIndexForm.write({ segments: [...names] });

/** The segment names an index lists, in queue order; throws when the text is not an index. */
export function readIndex(text: string): string[] {
  return queueIndexForm.read(text).segments;
}

/** The name of a segment stored under `key`, for an index rebuilt from the keys present. */
export function nameOfKey(key: string): string {
  return key.slice(SEGMENT_PREFIX.length);
}

/**
 * Names found without an index in an order the queue can use: batches first, then the loose
 * segments by number, so that the loose points stay in recording order.
 */
export function orderNames(names: readonly string[]): string[] {
  const batches = names.filter((name) => name.startsWith(BATCH)).sort();
  const loose = names
    .filter((name) => name.startsWith(LOOSE))
    .sort((a, b) => Number(a.slice(LOOSE.length)) - Number(b.slice(LOOSE.length)));
  return [...batches, ...loose];
}

/** What stored segments gave: the queue, the parts that could not be read, and each segment's points. */
export interface SegmentsRead extends StoredQueueRead {
  readonly segments: readonly { readonly name: string; readonly points: readonly TrackPoint[] }[];
}

/**
 * The queue from its stored segments, in index order. Each segment is read on its own and each
 * point in it as well, so a broken point costs itself and a broken segment costs only its own
 * points; what cannot be read is handed back as it was stored. A missing segment is skipped.
 */
export function readSegments(stored: readonly { name: string; text: string | null }[]): SegmentsRead {
  const unreadable: unknown[] = [];
  const loose: TrackPoint[] = [];
  const batches: LocationBatch[] = [];
  const segments: { name: string; points: readonly TrackPoint[] }[] = [];
  for (const { name, text } of stored) {
    if (text === null) continue;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      unreadable.push(text);
      continue;
    }
    if (name.startsWith(BATCH)) {
      const batch = readLeniently([json], (element) => LocationBatch.readStored(element, unreadable));
      batches.push(...batch.entries);
      unreadable.push(...batch.unreadable);
      for (const { points } of batch.entries) segments.push({ name, points });
    } else {
      const points = readLeniently(json, (point) => TrackPoint.fromJson(point));
      loose.push(...points.entries);
      unreadable.push(...points.unreadable);
      segments.push({ name, points: points.entries });
    }
  }
  return { queue: new LocationQueue(loose, batches), unreadable, segments };
}
