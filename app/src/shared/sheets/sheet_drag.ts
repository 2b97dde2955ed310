/**
 * Where a dragged bottom sheet goes. A sheet with two heights (`initial` and `max`, in pixels)
 * grows and shrinks between them; past its initial height a drag slides it down off the
 * screen, and far enough (or flung) that closes it. A sheet as tall as its content has both
 * stops at 0, so that every drag only slides it.
 */
export interface SheetStops {
  readonly initial: number;
  readonly max: number;
}

export type SheetStop = keyof SheetStops;

export const CONTENT_SIZED: SheetStops = { initial: 0, max: 0 };

/** A drag this far past the initial height (or a quick flick down from it) closes a sheet. */
const DISMISS_DISTANCE = 120;
/** In pixels per millisecond, as the responder system reports speed. */
const FLING_VELOCITY = 1.2;

/** The sheet's height and how far it has slid down, `dy` (down positive) after a drag began at `from`. */
export function dragPosition(
  stops: SheetStops,
  from: SheetStop,
  dy: number,
): { height: number; slide: number } {
  const start = stops[from];
  const height = Math.min(stops.max, Math.max(stops.initial, start - dy));
  const slide = Math.max(0, dy - (start - stops.initial));
  return { height, slide };
}

/** Where the sheet settles when the finger lifts: at one of its stops, or closed. */
export function dragOutcome(
  stops: SheetStops,
  from: SheetStop,
  dy: number,
  vy: number,
  dismissible: boolean,
): SheetStop | 'closed' {
  const { height, slide } = dragPosition(stops, from, dy);
  const flungDown = vy > FLING_VELOCITY;
  if (dismissible && (slide > DISMISS_DISTANCE || (flungDown && height <= stops.initial))) return 'closed';
  if (flungDown) return 'initial';
  if (vy < -FLING_VELOCITY) return 'max';
  return height > (stops.initial + stops.max) / 2 ? 'max' : 'initial';
}
