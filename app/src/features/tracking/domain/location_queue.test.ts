/*
 * Checks the GPS queue's in-memory rules and its stored form: how loose points become sealed
 * batches, which ones age out, what counts as pending, and how much of a damaged queue survives
 * reading. Queues are built directly from points and batches, so no storage or network is
 * involved. The point helpers derive position and time from a single number, so points built twice
 * from the same number and user compare equal, and an expected list can simply be built again. No
 * test shares a queue or an identifier counter with another.
 */
import { Instant } from '@/core/time/instant';
import { LocationBatch, LocationQueue } from './location_queue';
import { TrackPoint } from './track_point';

const NOW = new Date('2025-03-02T13:00:00.000Z');
/**
 * The same span as the queue's age limit, in microseconds: point 0 lies exactly on the 24 h edge
 * before NOW, and point n lies n seconds inside it.
 */
const DAY_MICROS = 86_400_000_000;

/** The n-th point of a recording, one per second, by `userId`. */
const point = (n: number, userId: string | null = 'u1') =>
  new TrackPoint(
    -17.39 + n / 100_000,
    -66.15,
    Instant.fromDate(NOW).epochMicros - DAY_MICROS + n * 1_000_000,
    userId,
  );
/**
 * `from` shifts the numbering so that runs in one queue can be told apart: points(2, 'u1', 10)
 * gives points 10 and 11.
 */
const points = (count: number, userId: string | null = 'u1', from = 0) =>
  Array.from({ length: count }, (_, i) => point(from + i, userId));

/**
 * A mock rather than a plain function, so a test can also check that no identifier was drawn
 * without a batch to use it.
 */
function counter() {
  let next = 0;
  const newId = jest.fn(() => `batch-${++next}`);
  return newId;
}

describe('seal', () => {
  // The sizes sit on both sides of the 500-point limit. With 501 points the slices start at 0 and
  // 500, giving 500 and 1; with none, no user group is formed, so there is no empty batch.
  test.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1_234, [500, 500, 234]],
  ])('%d loose points give batches of %p', (count, sizes) => {
    const loose = points(count);
    const queue = new LocationQueue(loose);
    const newId = counter();

    queue.seal(newId, 'u1');

    expect(queue.batches.map((batch) => batch.points.length)).toEqual(sizes);
    expect(queue.batches.map((batch) => batch.id)).toEqual(sizes.map((_, i) => `batch-${i + 1}`));
    expect(newId).toHaveBeenCalledTimes(sizes.length);
    // Joined again, the batches must equal the input, which shows that no point is lost, repeated
    // or reordered where one slice ends and the next begins.
    expect(queue.batches.flatMap((batch) => batch.points)).toEqual(loose);
    expect(queue.loose).toEqual([]);
  });

  test('appends after the batches already sealed, which keep their identifiers', () => {
    const queue = new LocationQueue(points(2, 'u1', 10), [new LocationBatch('old', points(3))]);
    queue.seal(counter(), 'u1');
    expect(queue.batches.map((batch) => [batch.id, batch.points.length])).toEqual([
      ['old', 3],
      ['batch-1', 2],
    ]);
  });

  // The three owners are interleaved on purpose. Groups come out in the order their first point
  // appears, so the batches of 'u1' precede the one without a user.
  test("seals the session's points and those without a user apart; other users' stay loose", () => {
    const mine = points(501, 'u1');
    const theirs = points(2, 'u2', 1_000);
    const old = points(1, null, 2_000);
    const queue = new LocationQueue([
      ...theirs.slice(0, 1),
      ...mine.slice(0, 300),
      ...old,
      ...theirs.slice(1),
      ...mine.slice(300),
    ]);

    queue.seal(counter(), 'u1');

    expect(queue.batches.map((batch) => [batch.userId, batch.points.length])).toEqual([
      ['u1', 500],
      ['u1', 1],
      [null, 1],
    ]);
    // The first batch spans the gap in the loose list: 300 points from before it and 200 from
    // after, still in recording order.
    expect(queue.batches[0]?.points).toEqual(mine.slice(0, 500));
    expect(queue.loose).toEqual(theirs);
  });
});

describe('purge', () => {
  // The age limit is inclusive: a point recorded exactly at NOW minus 24 h stays, and one
  // microsecond earlier is enough to drop it.
  test.each([
    ['exactly 24 h old', 0, true],
    ['a microsecond older', -1, false],
    ['a microsecond younger', 1, true],
    ['two days old', -DAY_MICROS, false],
  ])('a loose point %s stays: %s', (_case, shift, stays) => {
    const aged = new TrackPoint(-17.39, -66.15, Instant.fromDate(NOW).epochMicros - DAY_MICROS + shift, 'u1');
    const queue = new LocationQueue([aged]);
    queue.purge(NOW, 'u1');
    expect(queue.loose).toEqual(stays ? [aged] : []);
  });

  // Time 0 is the Unix epoch, far past the limit, so only ownership can decide which of the three
  // points stays.
  test("drops old points of the session and without a user, never another user's", () => {
    const aged = (userId: string | null) => new TrackPoint(-17.39, -66.15, 0, userId);
    const theirs = aged('u2');
    const queue = new LocationQueue([aged('u1'), theirs, aged(null)]);
    queue.purge(NOW, 'u1');
    expect(queue.loose).toEqual([theirs]);
  });

  test('never touches sealed batches, however old', () => {
    const ancient = new TrackPoint(-17.39, -66.15, 0, 'u1');
    const queue = new LocationQueue([], [new LocationBatch('b', [ancient])]);
    queue.purge(NOW, 'u1');
    expect(queue.pending).toEqual([ancient]);
  });
});

// Here `pending` is the read side and `remove` is how a batch leaves the queue; loose points are
// out of reach of `remove`.
describe('pending and remove', () => {
  test('pending lists the batch points, batch by batch, then the loose ones', () => {
    const queue = new LocationQueue(points(2, 'u1', 10), [
      new LocationBatch('a', points(3)),
      new LocationBatch('b', points(1, 'u1', 5)),
    ]);
    expect(queue.pending).toEqual([...points(3), point(5), ...points(2, 'u1', 10)]);
  });

  test("pendingOf keeps the session's points and those without a user", () => {
    const queue = new LocationQueue([point(5, 'u2'), point(6, null)], [new LocationBatch('a', points(2))]);
    // The point without a user shows up in both sessions, because a null user counts as owned by
    // whoever asks.
    expect(queue.pendingOf('u1')).toEqual([...points(2), point(6, null)]);
    expect(queue.pendingOf('u2')).toEqual([point(5, 'u2'), point(6, null)]);
  });

  test('remove drops every batch with that identifier and nothing else', () => {
    const queue = new LocationQueue(points(1), [
      new LocationBatch('a', points(1)),
      new LocationBatch('b', points(1)),
      new LocationBatch('a', points(1)),
    ]);
    // An identifier that matches no batch leaves the queue as it was and does not throw.
    queue.remove('missing');
    expect(queue.batches.map((batch) => batch.id)).toEqual(['a', 'b', 'a']);
    queue.remove('a');
    expect(queue.batches.map((batch) => batch.id)).toEqual(['b']);
    expect(queue.loose).toHaveLength(1);
  });
});

describe('stored form', () => {
  test('round trip keeps points (in UTC), users and identifiers', () => {
    const queue = new LocationQueue(points(2, 'u2', 7), [new LocationBatch('b-1', points(3))]);
    const text = JSON.stringify(queue.toJson());
    const read = LocationQueue.readStored(JSON.parse(text)).queue;

    expect(read.pending).toEqual(queue.pending);
    expect(read.batches.map((batch) => batch.id)).toEqual(['b-1']);
    // Comparing text as well as points also pins key order and time format, so saving a queue just
    // read gives the same characters.
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  test('keys come in their fixed order', () => {
    const queue = new LocationQueue([point(0)], [new LocationBatch('b', [point(1)])]);
    expect(JSON.stringify(queue.toJson())).toBe(
      '{"loose":[{"lat":-17.39,"lng":-66.15,"recordedAt":"2025-03-01T13:00:00.000Z","userId":"u1"}],' +
        '"batches":[{"id":"b","points":[{"lat":-17.38999,"lng":-66.15,"recordedAt":"2025-03-01T13:00:01.000Z","userId":"u1"}]}]}',
    );
  });

  // Both spellings of UTC, "Z" and "+00:00", have to be readable. The batch has no user field of
  // its own; it takes null from its first point.
  test('a queue stored before points carried a user reads with no user', () => {
    const read = LocationQueue.readStored({
      loose: [{ lat: 1, lng: 2, recordedAt: '2025-03-01T13:00:00.000Z' }],
      batches: [{ id: 'b', points: [{ lat: 1, lng: 2, recordedAt: '2025-03-01T13:00:00.000+00:00' }] }],
    }).queue;
    expect(read.pending.map((p) => p.userId)).toEqual([null, null]);
    expect(read.batches[0]?.userId).toBeNull();
  });

  // `at` must be a single digit, since it is placed right after a 0 in the seconds.
  const fine = (at: number) => ({ lat: -17.39, lng: -66.15, recordedAt: `2025-03-01T13:00:0${at}.000Z` });

  // Each row gives the stored value, the number of points kept and the parts handed back. A
  // missing list reads as empty and is not reported, while one of the wrong type is handed back
  // whole. A batch without a usable identifier takes its good points with it, so only the loose
  // point counts there; a broken point inside a good batch costs only itself. A value that is no
  // object comes back as the single entry, hence the doubled brackets in the array row.
  test.each([
    ['"batches" missing', { loose: [fine(1)] }, 1, []],
    ['"loose" missing', { batches: [{ id: 'b', points: [fine(1)] }] }, 1, []],
    ['"loose" not an array', { loose: {}, batches: [] }, 0, [{}]],
    [
      'a batch without "id"',
      { loose: [fine(1)], batches: [{ points: [fine(2)] }] },
      1,
      [{ points: [fine(2)] }],
    ],
    ['a numeric batch "id"', { loose: [], batches: [{ id: 3, points: [] }] }, 0, [{ id: 3, points: [] }]],
    ['a batch without "points"', { loose: [], batches: [{ id: 'b' }] }, 0, [{ id: 'b' }]],
    [
      'a broken point among good ones',
      { loose: [fine(1), { lat: 1, lng: 2 }, fine(3)], batches: [] },
      2,
      [{ lat: 1, lng: 2 }],
    ],
    [
      'a broken point in a batch',
      { loose: [], batches: [{ id: 'b', points: [fine(1), { lat: 'x' }] }] },
      1,
      [{ lat: 'x' }],
    ],
    ['an array', [{ loose: [] }], 0, [[{ loose: [] }]]],
    ['null', null, 0, [null]],
  ])('with %s, keeps what can be read and gives back the rest', (_case, json, kept, unreadable) => {
    const read = LocationQueue.readStored(json);
    expect(read.queue.pending).toHaveLength(kept);
    expect(read.unreadable).toEqual(unreadable);
  });

  test('a batch keeps its identifier with the points that could be read', () => {
    const read = LocationQueue.readStored({
      loose: [],
      batches: [{ id: 'b-7', points: [{ lat: 'x' }, fine(2)] }],
    });
    expect(read.queue.batches.map((batch) => [batch.id, batch.points.length])).toEqual([['b-7', 1]]);
  });

  test('a sealed batch cannot be changed from outside', () => {
    const source = points(2);
    const batch = new LocationBatch('b', source);
    // The constructor copies the list, so growing the source afterwards does not reach the batch.
    source.push(point(9));
    expect(batch.points).toHaveLength(2);
    // `readonly` binds only the compiler, and the cast gets past it; the frozen array is what
    // makes the push throw at run time.
    expect(() => (batch.points as TrackPoint[]).push(point(9))).toThrow(TypeError);
  });
});
