// A page counts as interactive once five seconds have passed without long tasks (the web's
// time-to-interactive rule): code fetched and run inside that spell makes the first screen count
// as busy, and holds a slow phone just when the user first looks at it.
const QUIET_MS = 5_000;

// The user has started: what they do next (signing in, most likely) needs the code soon. Focus
// alone does not count, since the page may move it by itself.
const FIRST_INPUTS = ['pointerdown', 'keydown', 'input'] as const;

/** The parts of the browser's window used here (Safari has no idle callbacks). */
export type SettlingPage = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'
> &
  Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

/**
 * Runs `task` once, at the user's first input or, without one, when the browser is next idle after
 * the first screen has been quiet for `QUIET_MS`. Answers a function that cancels it.
 */
export function afterScreenSettled(task: () => void, page: SettlingPage = window): () => void {
  let idle: number | undefined;
  const stop = () => {
    page.clearTimeout(timer);
    if (idle !== undefined) page.cancelIdleCallback?.(idle);
    for (const type of FIRST_INPUTS) page.removeEventListener(type, run, { capture: true });
  };
  const run = () => {
    stop();
    task();
  };
  const timer = page.setTimeout(() => {
    if (page.requestIdleCallback) idle = page.requestIdleCallback(run);
    else run();
  }, QUIET_MS);
  for (const type of FIRST_INPUTS) page.addEventListener(type, run, { capture: true, passive: true });
  return stop;
}
