/*
 * Checks the shift value and its pause view without any screen or network: reading and writing
 * JSON, the copies made by pausing and resuming, and the working time left once pauses are taken
 * out. Nearly all cases spread `full` and override the fields under test, so a failing case points
 * at those fields. Each case parses its own shift or gets a copy from a method under test, so the
 * shared shifts stay as they were parsed.
 */
import { Instant } from '@/core/time/instant';
import { ShiftPause } from './shift_pause';
import { WorkShift } from './work_shift';

const at = (text: string) => Instant.parse(text);

/**
 * No field here equals its default, so a key lost on the way through JSON would show as 0, 1 or
 * null. The times are already in the written form, UTC with milliseconds, which lets `toJson()` be
 * compared with it directly.
 */
const full = {
  id: 's-1',
  shiftStart: '2026-03-07T12:00:00.000Z',
  shiftEnd: '2026-03-07T20:00:00.000Z',
  pausedAt: '2026-03-07T15:00:00.000Z',
  pausedSeconds: 600,
  segment: 3,
};

describe('WorkShift JSON', () => {
  test('writes all six keys in order, and reads back what it wrote', () => {
    const shift = WorkShift.fromJson(full);
    // The order needs its own check, because `toEqual` on the objects ignores the order of their
    // keys.
    expect(Object.keys(shift.toJson())).toEqual([
      'id',
      'shiftStart',
      'shiftEnd',
      'pausedAt',
      'pausedSeconds',
      'segment',
    ]);
    expect(shift.toJson()).toEqual(full);
    expect(WorkShift.fromJson(shift.toJson())).toEqual(shift);
  });

  test('a shift without end, pause, paused seconds and segment is open, running, at 0 s, in segment 1', () => {
    expect(WorkShift.fromJson({ id: 's-2', shiftStart: '2026-03-07T12:00:00Z' }).toJson()).toEqual({
      id: 's-2',
      shiftStart: '2026-03-07T12:00:00.000Z',
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
    });
    // Explicit nulls must fall back just like missing keys: null paused seconds become 0 and a
    // null segment becomes 1.
    expect(
      WorkShift.fromJson({
        ...full,
        shiftEnd: null,
        pausedAt: null,
        pausedSeconds: null,
        segment: null,
      }).toJson(),
    ).toMatchObject({ shiftEnd: null, pausedAt: null, pausedSeconds: 0, segment: 1 });
  });

  test('timestamps keep their zone on reading and are written in UTC, with microseconds when they have them', () => {
    // 08:00 at four hours behind UTC is 12:00 UTC. All six fraction digits must survive, where a
    // plain `Date` would keep only .123.
    const shift = WorkShift.fromJson({ ...full, shiftStart: '2026-03-07T08:00:00.123456-04:00' });
    expect(shift.toJson().shiftStart).toBe('2026-03-07T12:00:00.123456Z');
  });

  // Apart from the first two rows, each breaks exactly one field of a valid shift, so the throw
  // can only come from that field. The text '600' is refused rather than converted to a number.
  test.each([
    ['not an object', ['s-1']],
    ['null', null],
    ['id missing', { ...full, id: undefined }],
    ['id a number', { ...full, id: 7 }],
    ['shiftStart missing', { ...full, shiftStart: undefined }],
    ['shiftStart not a date', { ...full, shiftStart: 'ayer' }],
    ['shiftEnd a number', { ...full, shiftEnd: 1 }],
    ['pausedAt not a date', { ...full, pausedAt: 'pronto' }],
    ['pausedSeconds a text', { ...full, pausedSeconds: '600' }],
    ['pausedSeconds a fraction', { ...full, pausedSeconds: 1.5 }],
    ['segment a boolean', { ...full, segment: true }],
  ])('%s fails the whole read', (_case, json) => {
    expect(() => WorkShift.fromJson(json)).toThrow(TypeError);
  });
});

describe('derived copies', () => {
  // The three differ only in `shiftEnd` and `pausedAt`; all carry 600 paused seconds and segment
  // 3, the base for the sums below.
  const running = WorkShift.fromJson({ ...full, shiftEnd: null, pausedAt: null });
  const paused = WorkShift.fromJson({ ...full, shiftEnd: null });
  const closed = WorkShift.fromJson(full);

  test('pausedAtTime sets the pause and keeps everything else', () => {
    expect(running.pausedAtTime(at('2026-03-07T16:00:00Z')).toJson()).toEqual({
      ...full,
      shiftEnd: null,
      pausedAt: '2026-03-07T16:00:00.000Z',
    });
  });

  // The pause began at 15:00:00. Resuming at 15:01:30.900 makes 90.9 s, cut to 90, so 600 becomes
  // 690. At 14:59:58.500 it is -1.5 s, cut to -1, giving 599; rounding down would give 598.
  test.each([
    // [label, shift, resumed at, paused seconds, segment]
    ['90.9 s after the pause adds 90 s and a segment', paused, '2026-03-07T15:01:30.900Z', 690, 4],
    ['under a second adds a segment only', paused, '2026-03-07T15:00:00.999999Z', 600, 4],
    ['exactly on the pause adds a segment only', paused, '2026-03-07T15:00:00Z', 600, 4],
    // A clock set back gives a negative pause, truncated toward zero.
    ['a clock 1.5 s behind the pause takes 1 s off', paused, '2026-03-07T14:59:58.500Z', 599, 4],
    ['a running shift changes neither', running, '2026-03-07T16:00:00Z', 600, 3],
  ])('resumedAtTime: %s', (_case, shift, resumed, pausedSeconds, segment) => {
    const copy = shift.resumedAtTime(at(resumed));
    expect(copy.toJson()).toMatchObject({ pausedAt: null, pausedSeconds, segment, id: 's-1' });
    // `toBe` asks for the very same Instant object, not just an equal one.
    expect(copy.shiftStart).toBe(shift.shiftStart);
  });

  test('copies of a closed shift are open', () => {
    expect(closed.pausedAtTime(at('2026-03-07T21:00:00Z')).shiftEnd).toBeNull();
    expect(closed.resumedAtTime(at('2026-03-07T21:00:00Z')).shiftEnd).toBeNull();
  });
});

describe('ShiftPause.activeElapsed', () => {
  const start = '2026-03-07T10:00:00.000Z';
  const now = at('2026-03-07T12:00:00.000Z');
  const minutes = (n: number) => n * 60 * 1_000_000;

  // First row: 120 min since the start, less 30 min finished and 10 min running, is 80. Fourth
  // row: 60 min finished and 90 min running exceed the 120, so the result stops at 0.
  test.each([
    // [label, pausedAt, pausedSeconds, expected microseconds]
    ['2 h with 1,800 s paused and a pause running for 10 min', '2026-03-07T11:50:00.000Z', 1800, minutes(80)],
    ['2 h without pauses', null, 0, minutes(120)],
    ['2 h with 30 min paused, not paused now', null, 1800, minutes(90)],
    ['pauses longer than the shift give zero', '2026-03-07T10:30:00.000Z', 3600, 0],
    ['counts microseconds', '2026-03-07T11:59:59.999999Z', 0, minutes(120) - 1],
  ])('%s', (_case, pausedAt, pausedSeconds, expected) => {
    const shift = WorkShift.fromJson({ id: 's', shiftStart: start, pausedAt, pausedSeconds });
    expect(ShiftPause.of(shift).activeElapsed(shift.shiftStart, now)).toBe(expected);
  });

  test('the pause view copies the shift', () => {
    const shift = WorkShift.fromJson({ ...full, shiftEnd: null });
    const pause = ShiftPause.of(shift);
    expect(pause.pausedAt).toBe(shift.pausedAt);
    // The shift counts pauses in whole seconds, the pause view in microseconds; mixing them up
    // would shrink a pause a million times.
    expect(pause.pausedTotal).toBe(600 * 1_000_000);
    expect(pause.segment).toBe(3);
  });
});
