import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { ONLINE_START, shown, startShift } from '../support/work_day';

// Counts the animation frames that the page's own scripts ask for: a screen that only shows
// a pulsing dot and a clock should ask for none.
const COUNT_SCRIPT_FRAMES = `(() => {
  window.__scriptFrames = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    window.__scriptFrames += 1;
    return request(callback);
  };
})();`;

test('an open shift on an idle dashboard pulses its dot without running script on every frame', async ({
  page,
  context,
}) => {
  await page.addInitScript({ content: COUNT_SCRIPT_FRAMES });
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  // The start's toast has come and gone: from here on nothing on screen changes but the dot and the clock.
  await expect(page.getByText(ONLINE_START)).toHaveCount(0, { timeout: 15_000 });

  const halo = shown(page, 'shift-card-active').getByTestId('pulse-dot-halo');
  await expect(halo).toHaveCount(1);
  expect(await halo.evaluate((element) => getComputedStyle(element).animationIterationCount)).toBe(
    'infinite',
  );

  const before = await page.evaluate(() => (window as unknown as { __scriptFrames: number }).__scriptFrames);
  // Two pulses of the dot and two ticks of the clock.
  await page.waitForTimeout(2_500);
  const after = await page.evaluate(() => (window as unknown as { __scriptFrames: number }).__scriptFrames);
  expect(after - before).toBe(0);
});
