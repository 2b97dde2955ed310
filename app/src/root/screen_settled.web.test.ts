/*
 * Tests the delayed start on a fake page whose events, timers and idle moments are under the
 * test's control. The clock moves through Jest's fake timers, while idle callbacks collect in a
 * map until `goIdle` runs them. Together they let a test stop at each stage: before the quiet time
 * ends, after it but before the browser is idle, and after a cancel.
 */
import { afterScreenSettled, type SettlingPage } from './screen_settled.web';

/** A window whose idle callbacks run only when the test says the browser is idle. */
function fakePage({ idleCallbacks = true } = {}) {
  const target = new EventTarget();
  const idle = new Map<number, () => void>();
  let nextIdle = 1;
  // The timer functions are looked up when the page is made, after the fake ones are in place, so
  // advancing Jest's clock drives them. Without idle callbacks the two members are absent, as the
  // code under test checks for them.
  const page: SettlingPage = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    setTimeout: setTimeout as unknown as Window['setTimeout'],
    clearTimeout: clearTimeout as unknown as Window['clearTimeout'],
    ...(idleCallbacks && {
      requestIdleCallback: (callback: IdleRequestCallback) => {
        idle.set(nextIdle, () => callback({ didTimeout: false, timeRemaining: () => 50 }));
        return nextIdle++;
      },
      cancelIdleCallback: (handle: number) => void idle.delete(handle),
    }),
  };
  const goIdle = () => {
    // Copied and cleared before running, since an idle callback runs once; one requested during
    // the run would wait for the next idle spell.
    const waiting = [...idle.values()];
    idle.clear();
    for (const callback of waiting) callback();
  };
  return { page, goIdle, input: (type: string) => target.dispatchEvent(new Event(type)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without input the task waits for five quiet seconds and then for an idle browser', () => {
  const { page, goIdle } = fakePage();
  const task = jest.fn();
  afterScreenSettled(task, page);
  // An idle browser before the quiet time is over changes nothing, because no idle callback has
  // been requested yet.
  goIdle();
  jest.advanceTimersByTime(4_999);
  goIdle();
  expect(task).not.toHaveBeenCalled();
  // This completes the 5,000 ms. The timer only requests the idle callback, so the task still
  // waits for `goIdle`.
  jest.advanceTimersByTime(1);
  expect(task).not.toHaveBeenCalled();
  goIdle();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a browser without idle callbacks runs it after the quiet seconds', () => {
  const { page } = fakePage({ idleCallbacks: false });
  const task = jest.fn();
  afterScreenSettled(task, page);
  jest.advanceTimersByTime(5_000);
  expect(task).toHaveBeenCalledTimes(1);
});

test.each(['pointerdown', 'keydown', 'input'])('the first %s runs it at once, and only once', (type) => {
  const { page, goIdle, input } = fakePage();
  const task = jest.fn();
  afterScreenSettled(task, page);
  input(type);
  expect(task).toHaveBeenCalledTimes(1);
  // The first input removed all the listeners and cleared the timer, so neither further input nor
  // the end of the quiet time can run the task again.
  input(type);
  input('pointerdown');
  jest.advanceTimersByTime(5_000);
  goIdle();
  expect(task).toHaveBeenCalledTimes(1);
});

test('focus moved by the page is not an input of the user', () => {
  const { page, input } = fakePage();
  const task = jest.fn();
  afterScreenSettled(task, page);
  input('focusin');
  input('focus');
  expect(task).not.toHaveBeenCalled();
});

test('cancelled, it runs neither on input nor when idle', () => {
  const { page, goIdle, input } = fakePage();
  const task = jest.fn();
  const cancel = afterScreenSettled(task, page);
  // Goes past the timer first, so the cancel has to withdraw an idle callback already requested as
  // well as the input listeners.
  jest.advanceTimersByTime(5_000);
  cancel();
  goIdle();
  input('keydown');
  expect(task).not.toHaveBeenCalled();
});
