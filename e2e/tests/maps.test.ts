/*
 * Checks the maps when no tile server is set: they still draw a background, pins and a line, show
 * the offline note, and send no request to another host. One test walks from a visit's detail
 * sheet to the route screen, while a request listener set up before sign-in collects foreign
 * addresses for the final check.
 */
import type { Locator, Page } from '@playwright/test';
import { openLatestDemoDay } from '../support/demo_days';
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { expectSheet, screenshots, shown } from '../support/work_day';

const VISIT_CARD = /^history-card-[0-9a-f-]{36}$/;

/** Whether some point of `marker` is the topmost thing there, so the eye can see it. */
async function isVisible(page: Page, marker: Locator): Promise<boolean> {
  const box = await marker.boundingBox();
  // An element that is not rendered has no box and counts as hidden.
  if (!box) return false;
  const handle = await marker.elementHandle();
  return page.evaluate(
    ({ element, box }) => {
      for (let x = box.x + 2; x < box.x + box.width - 2; x += 2) {
        for (let y = box.y + 2; y < box.y + box.height - 2; y += 2) {
          // Samples every 2 pixels, 2 in from the edges: a box from x 100 to 124 is tried at 102
          // to 120. Points outside the viewport give null, so the marker must be scrolled into
          // view first.
          const top = document.elementFromPoint(x, y);
          if (top && element?.contains(top)) return true;
        }
      }
      return false;
    },
    { element: handle, box },
  );
}

test('without a tile server the maps draw their ground, lines and pins, say they are offline, and ask no one', async ({
  page,
  context,
  server,
}, testInfo) => {
  const own = new URL(server.url).host;
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Data and blob addresses never leave the browser, so only http and https count.
    if (url.protocol.startsWith('http') && url.host !== own) elsewhere.push(request.url());
  });
  const shot = screenshots(page, testInfo);
  await grantLocation(context, 'office');
  await signInAsVisitor(page);

  await openLatestDemoDay(page);
  // Arrival and departure of a demo visit lie a few metres apart.
  await page.getByTestId(VISIT_CARD).filter({ visible: true }).first().click();
  await expectSheet(page, 'visit-detail');
  const stamps = page.getByTestId('visit-stamps-map');
  await stamps.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('visit-stamps-map-offline')).toHaveText('Mapa sin conexión');
  await expect(stamps.locator('.leaflet-container')).toHaveCSS('background-color', 'rgb(238, 242, 247)');
  const pins = stamps.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(2);
  // Pins this close can overlap; each must keep at least one sampled point uncovered.
  for (const pin of await pins.all()) expect(await isVisible(page, pin)).toBe(true);
  const stay = stamps.locator('path.leaflet-interactive');
  await expect(stay).toHaveAttribute('stroke-dasharray', '12 8');
  await expect(stay).toHaveAttribute('stroke-linecap', 'butt');
  await expect(stay).toHaveAttribute('stroke-linejoin', 'miter');
  await shot('visit-stamps-map');
  await page.getByTestId('visit-detail-close').click();

  await shown(page, 'dock-route').click();
  await expect(shown(page, 'route-map-offline')).toHaveText('Mapa sin conexión');
  await shot('route-map');
  expect(elsewhere).toEqual([]);
});
