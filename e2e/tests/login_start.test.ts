import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { loginForm, openLogin } from '../support/login';

// The code that only a signed-in session and the map need: run while the login form is still
// settling, it holds the phone's main thread just when the user first looks at the form.
const LATER_CODE = /\/_expo\/static\/js\/web\/(signed_in|app_map)-[0-9a-f]+\.js$/;

/** The names of the later chunks that the page has asked for so far. */
function laterCodeFetched(page: Page): () => string[] {
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const chunk = LATER_CODE.exec(new URL(request.url()).pathname)?.[1];
    if (chunk) fetched.add(chunk);
  });
  return () => [...fetched].sort();
}

const firstInputs: [string, (page: Page) => Promise<void>][] = [
  ['a tap on the e-mail field', (page) => loginForm(page).email.click()],
  ['a key pressed', (page) => page.keyboard.press('Tab')],
  ['text typed into a field', (page) => loginForm(page).email.fill('asesor')],
];

test.describe('on a first visit the code behind the login form waits for the user', () => {
  for (const [input, give] of firstInputs) {
    test(`until ${input}`, async ({ page }) => {
      const fetched = laterCodeFetched(page);
      await openLogin(page);
      await page.waitForLoadState('networkidle');
      expect(fetched()).toEqual([]);

      await give(page);
      await expect.poll(fetched).toEqual(['app_map', 'signed_in']);
    });
  }
});
