/*
 * Runs the sheet's drag arithmetic on plain numbers, with no rendering or gesture events. The
 * first group traces positions and settling points for two distinct heights; the second repeats a
 * few drags with both stops at 0, where a sheet can only slide or close.
 */
import { CONTENT_SIZED, dragOutcome, dragPosition, type SheetStop } from './sheet_drag';

// A detail sheet on a screen 1000 high: 85 % at first, up to 95 %.
const detail = { initial: 850, max: 950 };

describe('dragging a sheet with two heights', () => {
  test.each<[SheetStop, number, number, number]>([
    ['initial', -60, 910, 0],
    ['initial', -300, 950, 0],
    ['initial', 40, 850, 40],
    ['max', 60, 890, 0],
    ['max', 160, 850, 60],
  ])('from %s, a drag of %i px leaves it %i high, slid down %i', (from, dy, height, slide) => {
    // From `max`, a drag of 160 first spends 100 shrinking the sheet from 950 to 850, and the
    // remaining 60 slide it down.
    expect(dragPosition(detail, from, dy)).toEqual({ height, slide });
  });

  // Without a fling the midpoint, 900, decides: -60 reaches 910 and settles at `max`, -30 reaches
  // only 880 and falls back.
  test.each<[string, SheetStop, number, number, boolean, SheetStop | 'closed']>([
    ['up past halfway', 'initial', -60, 0, true, 'max'],
    ['up a little', 'initial', -30, 0, true, 'initial'],
    ['flicked up a little', 'initial', -10, -2, true, 'max'],
    ['down a little from the top', 'max', 30, 0, true, 'max'],
    ['down past halfway from the top', 'max', 70, 0, true, 'initial'],
    ['flicked down from the top', 'max', 20, 2, true, 'initial'],
    ['down far from the initial height', 'initial', 130, 0, true, 'closed'],
    ['flicked down from the initial height', 'initial', 20, 2, true, 'closed'],
    ['down far, but the sheet must be answered', 'initial', 300, 3, false, 'initial'],
  ])('%s: settles at %s', (_, from, dy, vy, dismissible, outcome) => {
    expect(dragOutcome(detail, from, dy, vy, dismissible)).toBe(outcome);
  });
});

describe('dragging a sheet as tall as its content', () => {
  test.each([
    [60, 0, 'initial'],
    [130, 0, 'closed'],
    [20, 2, 'closed'],
    [-80, -2, 'initial'],
  ])('a drag of %i px at speed %i: %s, and it never grows', (dy, vy, outcome) => {
    expect(dragPosition(CONTENT_SIZED, 'initial', dy).height).toBe(0);
    const settled = dragOutcome(CONTENT_SIZED, 'initial', dy, vy, true);
    // A fling up answers `max` even here, but both stops are 0, so the two names count as one
    // result.
    expect(settled === 'closed' ? 'closed' : 'initial').toBe(outcome);
  });
});
