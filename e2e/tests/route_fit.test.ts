/*
 * Checks that the route map opens fitted to the day's stops, on a phone-sized screen. The day is
 * built through the API first: a shift, then a check-in, a client and a check-out for each of
 * `STOPS`. The visitor then signs in on the page and opens the route. Each pin's box is measured
 * with `boxOf` against the status bar above and the drawer below, and `onTop` makes sure nothing
 * covers it.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { backEndAs, type ServerClient, screenshots, shown } from '../support/work_day';

/** Stops across Cochabamba, farther apart than the city view or the phone's streets would show. */
const STOPS = [
  { lat: -17.335, lng: -66.165 },
  { lat: -17.452, lng: -66.118 },
  { lat: -17.401, lng: -66.236 },
] as const;

/** The box of `locator` on screen; it has one while it is laid out. */
async function boxOf(locator: Locator) {
  // Playwright gives null for an element that isn't rendered; the assertion fails first, so the
  // cast below never hides a null.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box as NonNullable<typeof box>;
}

/** Whether the middle of `pin` is the pin itself, not a control or the drawer laid over it. */
async function onTop(page: Page, pin: Locator): Promise<boolean> {
  const box = await boxOf(pin);
  // Code run by `evaluate` lives in the page and can't use a locator, so the element itself is
  // handed over.
  const handle = await pin.elementHandle();
  return page.evaluate(
    ({ element, x, y }) => {
      // Gives the topmost element at that point, or null outside the viewport, which counts as not
      // on top. `contains` is also true for the pin itself, so a hit on the pin or on anything
      // inside it passes.
      const top = document.elementFromPoint(x, y);
      return Boolean(top && element?.contains(top));
    },
    { element: handle, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.use({ viewport: { width: 360, height: 740 } });

test('the route map opens with every pin of the day whole in the part the drawer leaves free', async ({
  page,
  context,
  server,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  const backEnd = await backEndAs(server);
  // Three hours back leaves room for the whole day in the past: the last check-out, at minute 130,
  // is 50 minutes ago.
  const start = Date.now() - 3 * 3600_000;
  const at = (minutes: number) => new Date(start + minutes * 60_000).toISOString();
  const { clients } = await backEnd.get<{ clients: ServerClient[] }>('/clients');
  expect((await backEnd.post('/shifts/start', { occurredAt: at(0) })).status).toBe(201);
  // Each visit lasts 20 minutes with 20 between them: arrivals at minutes 30, 70 and 110,
  // departures at 50, 90 and 130.
  for (const [i, stop] of STOPS.entries()) {
    const visitId = randomUUID();
    const arrival = await backEnd.post('/visits/check-in', { visitId, occurredAt: at(30 + 40 * i), ...stop });
    expect(arrival.status).toBe(201);
    const client = await backEnd.patch(`/visits/${visitId}/client`, { clientId: clients[i]?.id });
    expect(client.status).toBe(200);
    const departure = await backEnd.post(`/visits/${visitId}/check-out`, {
      status: 'SUCCESS',
      successReason: 'PRODUCT_PRESENTATION',
      occurredAt: at(50 + 40 * i),
      ...stop,
    });
    expect(departure.status, JSON.stringify(departure.body)).toBe(200);
  }
  // The phone stands at the office, away from every stop.
  await grantLocation(context, 'office');
  await signInAsVisitor(page);

  await shown(page, 'dock-route').click();
  const drawer = shown(page, 'route-drawer');
  await expect(drawer).toBeVisible();
  const pins = shown(page, 'route-map').locator('.leaflet-marker-icon');
  // Must come before the loop: `pins.all()` doesn't wait, and an empty list would pass unchecked.
  await expect(pins).toHaveCount(STOPS.length);

  const width = page.viewportSize()?.width ?? 0;
  // The map may still be moving or the drawer sliding, so the whole measurement is repeated until
  // all pins pass in one round.
  await expect(async () => {
    const bar = await boxOf(shown(page, 'route-status-bar'));
    const drawerBox = await boxOf(drawer);
    for (const pin of await pins.all()) {
      const box = await boxOf(pin);
      const where = `${await pin.textContent()} at ${JSON.stringify(box)}`;
      expect(box.x >= 0 && box.x + box.width <= width, where).toBe(true);
      // The free part runs from the lower edge of the status bar to the upper edge of the drawer.
      expect(box.y >= bar.y + bar.height && box.y + box.height <= drawerBox.y, where).toBe(true);
      expect(await onTop(page, pin), where).toBe(true);
    }
  }).toPass();
  await shot('route-map-fitted');
});
