/*
 * Measures how a sheet's height follows its handle. One test opens a client's detail and drags it
 * up, down and away, reading the height after each move as a share of the window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInAsVisitor } from '../support/login';
import { expectSheet, shown } from '../support/work_day';

const CLIENT_CARD = /^client-card-[0-9a-f-]{36}$/;

/** The sheet's share of the window's height, in hundredths. */
async function sheetShare(page: Page): Promise<number> {
  const box = await page.getByTestId('sheet-panel').boundingBox();
  const height = page.viewportSize()?.height ?? 1;
  // A panel 680 px high in a window of 800 px gives 85. A sheet without a box gives 0.
  return Math.round(((box?.height ?? 0) / height) * 100);
}

/** Drags the sheet's handle by `dy` pixels (down positive), as a finger would. */
async function dragHandle(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('sheet-handle').boundingBox();
  if (!box) throw new Error('no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, 12 px each for a drag of 120, so the page sees a movement and not a
  // single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

test('the client detail opens at 85 % of the screen, its handle takes it to 95 % and back, then away', async ({
  page,
}) => {
  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  await page.getByTestId(CLIENT_CARD).filter({ visible: true }).first().getByLabel('Más información').click();
  await expectSheet(page, 'client-detail');
  await expect(page.getByTestId('sheet-veil')).toHaveCSS('background-color', 'rgba(23, 28, 32, 0.45)');
  expect(await sheetShare(page)).toBe(85);

  await dragHandle(page, -120);
  // Polled, because the sheet may still be moving when the mouse is released.
  await expect.poll(() => sheetShare(page)).toBe(95);
  await dragHandle(page, 120);
  await expect.poll(() => sheetShare(page)).toBe(85);
  // From the same 85 %, a longer pull down closes the sheet instead of settling at a height.
  await dragHandle(page, 300);
  await expect(page.getByTestId('sheet')).toHaveCount(0);
});
