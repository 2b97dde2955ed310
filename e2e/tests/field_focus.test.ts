import type { Locator } from '@playwright/test';
import { openLatestDemoDay } from '../support/demo_days';
import { expect, test } from '../support/fixtures';
import { loginForm, openLogin, signInAsVisitor } from '../support/login';
import { shown } from '../support/work_day';

const PRIMARY_LINE = 'rgba(0, 97, 148, 0.45)';

/** Focused from the keyboard, the way the browser draws its ring: no ring, the surface's line instead. */
async function expectOneFocusLook(field: Locator): Promise<void> {
  await field.focus();
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'none');
  // The input sits in a box inside the field's surface.
  const surface = field.locator('xpath=../..');
  await expect(surface).toHaveCSS('border-top-color', PRIMARY_LINE);
  await field.blur();
  await expect(surface).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
}

test('every text field shows the same focus look, without the browser’s ring', async ({ page }) => {
  await openLogin(page);
  await expectOneFocusLook(loginForm(page).email);
  await expectOneFocusLook(loginForm(page).password);
  await signInAsVisitor(page);
  await openLatestDemoDay(page);
  await expectOneFocusLook(shown(page, 'history-search'));
  await shown(page, 'dock-clients').click();
  await expectOneFocusLook(shown(page, 'clients-search'));
});
