/*
 * Checks that a GPS queue survives being written to and read from segmented storage, and that a
 * save touches no more keys than its change needs. The cases fill a queue through a loaded store,
 * save it, then compare the recorded writes and deletes, or the queue read back from the same
 * in-memory storage. A second load on that storage stands in for an app restart. The loading cases
 * plant older or damaged values first and follow what is recovered, set aside and deleted.
 */
import { unreadableKey } from '@/core/storage/unreadable';
import { Instant } from '@/core/time/instant';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import { LocationBatch, LocationQueue } from '../domain/location_queue';
import { TrackPoint } from '../domain/track_point';
import {
  LEGACY_QUEUE_KEY,
  LOOSE_SEGMENT_POINTS,
  QUEUE_INDEX_KEY,
  segmentKey,
} from './location_queue_segments';
import { readStoredQueue, StoredLocationQueue } from './location_queue_store';

const START = Instant.parse('2026-03-09T13:00:00.000Z').epochMicros;
const NOW = new Date('2026-03-09T20:00:00.000Z');
/**
 * The same index gives an equal point in each call, so expected values can be built afresh instead
 * of shared. Indexes are 30 s apart: point(2) is recorded one minute after START.
 */
const point = (i: number) => new TrackPoint(-17.39 + i * 0.0001, -66.157, START + i * 30_000_000, 'u-1');
const points = (from: number, count: number) => Array.from({ length: count }, (_, i) => point(from + i));

/** A store whose writes and deletes are counted by key. */
function disk(initial: Record<string, string> = {}) {
  const storage = new InMemorySecureStorage(initial);
  // The spies still call through to the storage, and they start after it is filled, so the initial
  // values are not counted.
  const writes = jest.spyOn(storage, 'write');
  const deletes = jest.spyOn(storage, 'delete');
  const touched = () => ({
    written: writes.mock.calls.map(([key]) => key),
    deleted: deletes.mock.calls.map(([key]) => key),
  });
  const reset = () => {
    writes.mockClear();
    deletes.mockClear();
  };
  return { storage, touched, reset };
}

describe('saving the GPS queue in segments', () => {
  test.each<[string, number, string[]]>([
    ['a fix onto a part-filled loose segment rewrites that segment alone', 250, [segmentKey('loose:2')]],
    [
      'a fix that starts a new loose segment writes it and the index',
      200,
      [segmentKey('loose:2'), QUEUE_INDEX_KEY],
    ],
  ])('%s', async (_case, count, written) => {
    // With 250 points stored, the next one joins loose:2, which the index already lists, so the
    // index stays as it is. With 200, loose:0 and loose:1 are full and the next point opens
    // loose:2, which changes the list.
    const d = disk();
    const stored = await StoredLocationQueue.load(d.storage, NOW);
    for (const p of points(0, count)) stored.queue.add(p);
    await stored.save();
    d.reset();

    stored.queue.add(point(count));
    await stored.save();

    // Keys are compared in call order: a new segment has to be stored before the index that names
    // it.
    expect(d.touched()).toEqual({ written, deleted: [] });
    expect((await readStoredQueue(d.storage)).loose).toEqual(points(0, count + 1));
  });

  test('sealing writes the batches, and a sent batch costs only the deletion of its segment', async () => {
    const d = disk();
    const stored = await StoredLocationQueue.load(d.storage, NOW);
    for (const p of points(0, 2 * LOOSE_SEGMENT_POINTS)) stored.queue.add(p);
    await stored.save();
    let batch = 0;
    stored.queue.seal(() => `b-${++batch}`, 'u-1');
    // After sealing, this single point becomes the new loose:0, rewritten in place under a name
    // the index already had, while loose:1 drops out of the list and is deleted.
    stored.queue.add(point(1_000));
    await stored.save();
    expect(Object.keys(await d.storage.readAll()).sort()).toEqual(
      [QUEUE_INDEX_KEY, segmentKey('batch:b-1'), segmentKey('loose:0')].sort(),
    );
    d.reset();

    stored.queue.remove('b-1');
    await stored.save();

    // The index shrinks to loose:0 before the batch's segment goes. The loose segment holds the
    // same points as before, so it is not written.
    expect(d.touched()).toEqual({ written: [QUEUE_INDEX_KEY], deleted: [segmentKey('batch:b-1')] });
    const reloaded = await StoredLocationQueue.load(d.storage, NOW);
    expect(reloaded.queue.toJson()).toEqual(stored.queue.toJson());
  });

  test('a write that failed is made again by the next save', async () => {
    const d = disk();
    const stored = await StoredLocationQueue.load(d.storage, NOW);
    stored.queue.add(point(0));
    // The first write of this save is the segment loose:0. Its failure leaves it marked as not
    // known to be stored, so the second save writes it again.
    d.storage.failNext('write');
    await expect(stored.save()).rejects.toThrow();
    await stored.save();
    expect((await readStoredQueue(d.storage)).loose).toEqual([point(0)]);
  });
});

describe('loading the GPS queue', () => {
  const sealedQueue = () => {
    const queue = new LocationQueue(points(0, 3));
    queue.seal(() => 'b-1', 'u-1');
    for (const p of points(10, 2)) queue.add(p);
    return queue;
  };

  test('a queue stored whole by the first version is moved into segments, its broken point set aside', async () => {
    const json = sealedQueue().toJson();
    // This fails as a point on its own, so the good points around it still load.
    const broken = { lat: 'x' };
    const legacy = JSON.stringify({ ...json, loose: [...json.loose, broken] });
    const { storage } = disk({ [LEGACY_QUEUE_KEY]: legacy });

    const stored = await StoredLocationQueue.load(storage, NOW);

    expect(stored.queue.toJson()).toEqual(sealedQueue().toJson());
    const after = await storage.readAll();
    expect(after[LEGACY_QUEUE_KEY]).toBeUndefined();
    expect(JSON.parse(present(after[unreadableKey(LEGACY_QUEUE_KEY, NOW)], 'the set-aside queue'))).toEqual([
      broken,
    ]);
    expect((await readStoredQueue(storage)).toJson()).toEqual(sealedQueue().toJson());
  });

  test('a whole copy left beside an index by a move cut short gives way to the segments', async () => {
    const { storage } = disk();
    const stored = await StoredLocationQueue.load(storage, NOW);
    stored.queue.add(point(0));
    await stored.save();
    // Five points against the one in segments make it visible which copy the load used.
    await storage.write(LEGACY_QUEUE_KEY, JSON.stringify(new LocationQueue(points(0, 5)).toJson()));

    const reloaded = await StoredLocationQueue.load(storage, NOW);

    expect(reloaded.queue.loose).toEqual([point(0)]);
    expect(await storage.read(LEGACY_QUEUE_KEY)).toBeNull();
  });

  test.each<[string, string, TrackPoint[]]>([
    ['a loose segment', segmentKey('loose:0'), points(0, 3)],
    ['a batch', segmentKey('batch:b-1'), points(10, 2)],
    ['the index', QUEUE_INDEX_KEY, [...points(0, 3), ...points(10, 2)]],
  ])(
    '%s that cannot be read costs only itself, is set aside, and the next save writes clean',
    async (_case, key, left) => {
      const { storage } = disk();
      const stored = await StoredLocationQueue.load(storage, NOW);
      for (const p of points(0, 3)) stored.queue.add(p);
      stored.queue.seal(() => 'b-1', 'u-1');
      for (const p of points(10, 2)) stored.queue.add(p);
      await stored.save();
      await storage.write(key, '\u0000{not json');

      const reloaded = await StoredLocationQueue.load(storage, NOW);

      expect(reloaded.queue.pending).toEqual(left);
      // Damaged segments are set aside under a key derived from the whole queue's key, a damaged
      // index under one derived from its own.
      const setAside = key === QUEUE_INDEX_KEY ? QUEUE_INDEX_KEY : LEGACY_QUEUE_KEY;
      expect(await storage.read(unreadableKey(setAside, NOW))).toContain('{not json');
      reloaded.queue.add(point(50));
      await reloaded.save();
      expect((await readStoredQueue(storage)).pending).toEqual([...left, point(50)]);
      // The one remaining match is the set-aside copy: the save has overwritten or deleted the
      // damaged value at its original key.
      expect(
        Object.values(await storage.readAll()).filter((text) => text.includes('{not json')),
      ).toHaveLength(1);
    },
  );

  test('a batch keeps its identifier through a save and a load', async () => {
    const { storage } = disk();
    const stored = await StoredLocationQueue.load(storage, NOW);
    const batch = new LocationBatch('b-7', points(0, 2));
    for (const p of batch.points) stored.queue.add(p);
    stored.queue.seal(() => batch.id, 'u-1');
    await stored.save();
    expect((await StoredLocationQueue.load(storage, NOW)).queue.batches).toEqual([batch]);
  });
});
