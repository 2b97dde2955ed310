import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbSecureStorage } from '@/core/storage/secure_storage/index.web';
import { Instant } from '@/core/time/instant';
import { type Figure, medianMs } from '@/test_support/bench_timing';
import { TrackPoint } from '../domain/track_point';
import { StoredLocationQueue } from './location_queue_store';

const RUNS = 25;
const NOW = new Date('2026-03-09T20:00:00.000Z');
const START = Instant.parse('2026-03-09T12:30:00.000Z').epochMicros;
const fix = (i: number) =>
  new TrackPoint(-17.3895 + i * 0.0001, -66.1568, START + i * 30_000_000, 'bench-user');

/** The web store (AES-GCM through WebCrypto) over an IndexedDB held in memory. */
const webStorage = (name: string) =>
  new IndexedDbSecureStorage({ databaseName: `bench-${name}`, indexedDB: new IDBFactory() });

/** A queue of `size` loose points, stored, ready for the next fix. */
async function storedQueue(size: number): Promise<StoredLocationQueue> {
  const stored = await StoredLocationQueue.load(webStorage(`queue-${size}`), NOW);
  for (let i = 0; i < size; i++) stored.queue.add(fix(i));
  await stored.save();
  return stored;
}

/** Figures for `npm run bench`: what keeping one more fix costs the phone's encrypted store. */
export async function runLocationQueueStoreBenchmarks(): Promise<Figure[]> {
  const long = await storedQueue(5_000);
  let next = 10_000;
  const onLong = await medianMs(() => {
    long.queue.add(fix(next++));
    return long.save();
  }, RUNS);

  // The floor: a queue of one point, saved. Every point is older than a day at `later`, so the
  // purge leaves the queue empty before each run's fix.
  const short = await storedQueue(1);
  const later = new Date(START / 1000 + 30 * 86_400_000);
  const single = await medianMs(() => {
    short.queue.purge(later, 'bench-user');
    short.queue.add(fix(next++));
    return short.save();
  }, RUNS);

  // For comparison, what a fix cost when the whole queue was one stored value.
  const whole = webStorage('whole');
  const wholeQueue = await medianMs(
    () => whole.write('location_queue', JSON.stringify(long.queue.toJson())),
    RUNS,
  );

  return [
    {
      name: 'saving one more fix onto a stored queue of 5,000 points (web store)',
      value: onLong,
      unit: 'ms',
    },
    { name: 'saving a stored queue of 1 point (web store, floor)', value: single, unit: 'ms' },
    {
      name: 'writing a queue of 5,000 points as one value (web store, the layout before)',
      value: wholeQueue,
      unit: 'ms',
    },
  ];
}
