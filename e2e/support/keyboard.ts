import { expect, type Page } from '@playwright/test';

/** What Tab landed on: its test id (or its name) and whether the user can see it. */
export interface TabStop {
  name: string;
  /** Inside a screen or layer that is not shown (hidden from sight or from assistive technology). */
  hidden: boolean;
  /** Inside an open sheet. */
  inSheet: boolean;
}

/** The focused element, described. */
function focused(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const owner = element.closest('[data-testid]');
    const name =
      owner?.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent?.trim().slice(0, 40) ??
      element.tagName;
    const hidden =
      element.closest('[aria-hidden="true"], [inert]') !== null ||
      !element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return { name, hidden, inSheet: element.closest('[role="dialog"]') !== null };
  });
}

/** Every tab stop of the page in order, from its top to its end. */
export async function tabStops(page: Page, limit = 250): Promise<TabStop[]> {
  // A stand-in at the very top of the page to start from, gone once it has lost the focus.
  await page.evaluate(() => {
    const start = document.createElement('button');
    start.setAttribute('data-tab-walk-start', '');
    start.addEventListener('blur', () => start.remove(), { once: true });
    document.body.prepend(start);
    start.focus();
  });
  const stops: TabStop[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) return stops;
    stops.push(stop);
  }
  throw new Error(`More than ${limit} tab stops: ${stops.map((stop) => stop.name).join(', ')}`);
}

/** Where each of the next `count` presses of Tab (or Shift+Tab) takes the focus from where it is. */
export async function nextTabStops(
  page: Page,
  count: number,
  { backwards = false } = {},
): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    if (stop) stops.push(stop);
  }
  return stops;
}

/**
 * Presses Tab (or Shift+Tab) until the element with this test id has the focus, as a user of
 * the keyboard alone reaches it; fails if it is not among the next `limit` tab stops.
 */
export async function tabTo(page: Page, testId: string, { backwards = false, limit = 80 } = {}) {
  const target = page.getByTestId(testId).filter({ visible: true });
  for (let press = 0; press < limit; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `${testId} is reached by ${backwards ? 'Shift+Tab' : 'Tab'}`).toBeFocused();
}
