/*
 * Checks that the browser's online event calls the resume listener until its unsubscribe runs; a
 * bare EventTarget on globalThis stands for the window and is removed after each test.
 */
import { appStateLifecycle } from './app_lifecycle';

describe('the web lifecycle', () => {
  const page = globalThis as { window?: EventTarget };
  beforeEach(() => {
    page.window = new EventTarget();
  });
  afterEach(() => {
    delete page.window;
  });

  test('coming back online counts as a resume until the listener is removed', () => {
    const listener = jest.fn();
    const stop = appStateLifecycle.onResume(listener);
    page.window?.dispatchEvent(new Event('online'));
    stop();
    page.window?.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
