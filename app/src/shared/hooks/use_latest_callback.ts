import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity for the component's whole life and always runs the
 * closure of the latest render.
 *
 * Use it for whatever outlives the render that made it: a timer, a form subscription made
 * once, a validator a field registered once, a step of a flow that goes on after a wait. Each
 * of these would otherwise act on the state of the render it was made in (a stale closure),
 * and listing the state as a dependency would tear down and rebuild the subscription or the
 * timer on every change.
 *
 * The closure is swapped in when a render commits, so a call sees what the screen last drew:
 * a state set a moment ago and not yet drawn is not seen. Call it from events, effects, timers
 * and callbacks, never while rendering.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
