import { useEffect, useRef } from 'react';

/** Anything on screen that can say where it is, as React Native's views do. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface Band {
  /** From the top of the window. */
  readonly top: number;
  readonly height: number;
}

/** Space between a lifted toast and what it keeps clear of. */
const GAP = 12;

const keepOuts = new Set<Measurable>();

/**
 * Registers what a toast must never cover (a form's button and the field above it, an open
 * sheet) for as long as it is on screen. Where it is is asked each time a toast appears, so a
 * form scrolled since still counts right.
 */
export function registerToastKeepOut(area: Measurable): () => void {
  keepOuts.add(area);
  return () => {
    keepOuts.delete(area);
  };
}

/** A ref for a view that a toast must keep clear of while it is mounted. */
export function useToastKeepOut<T extends Measurable>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const area = ref.current;
    return area ? registerToastKeepOut(area) : undefined;
  }, []);
  return ref;
}

/** Where the registered areas are now; an area that does not answer is left out. */
export function measureKeepOuts(onBands: (bands: Band[]) => void): void {
  const areas = [...keepOuts];
  const bands: Band[] = [];
  let waiting = areas.length;
  if (waiting === 0) onBands(bands);
  for (const area of areas) {
    area.measureInWindow((_x, top, _width, height) => {
      if (height > 0) bands.push({ top, height });
      waiting -= 1;
      if (waiting === 0) onBands(bands);
    });
  }
}

/**
 * The toast's distance from the bottom of the window: its usual place, lifted above every band
 * it would cover, from the lowest up, but never past the top of the window.
 */
export function toastBottom(
  window: { height: number; top: number },
  base: number,
  barHeight: number,
  bands: readonly Band[],
): number {
  let bottom = base;
  const lowestFirst = [...bands].sort((a, b) => b.top + b.height - (a.top + a.height));
  for (const band of lowestFirst) {
    const barTop = window.height - bottom - barHeight;
    const barBottom = window.height - bottom;
    if (band.top < barBottom && band.top + band.height > barTop) bottom = window.height - band.top + GAP;
  }
  return Math.min(bottom, window.height - window.top - barHeight - GAP);
}
