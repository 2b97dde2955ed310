/*
 * Runs one offline scenario once for each way of opening a visit on the server listed in
 * `openings`. The page under test queues an arrival while offline, the chosen `open` then creates
 * another visit, and the reconnected page has its queued arrival refused. The id that `open`
 * returns ties the two halves together: the visit finished on the page at the end must be that
 * one.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo, PLACES } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import type { RunningServer } from '../support/server';
import {
  backEndAs,
  chooseReason,
  confirmArrival,
  expectToast,
  expectVisitForm,
  fillNewClient,
  ONLINE_START,
  returnToApp,
  type ServerVisit,
  screenshots,
  startShift,
  tapMarcaje,
} from '../support/work_day';

/** Opens a visit for the demo representative behind this page's back; gives its id. */
type OpenElsewhere = (server: RunningServer, browser: Browser) => Promise<string>;

const openings: Array<{ where: string; open: OpenElsewhere }> = [
  {
    where: 'through the API',
    open: async (server) => {
      // The id is made here and sent along, so it can be returned without reading the answer's
      // body.
      const visitId = randomUUID();
      const opened = await (await backEndAs(server)).post('/visits/check-in', {
        visitId,
        occurredAt: new Date().toISOString(),
        isMockLocation: false,
        lat: PLACES.pharmacy.latitude,
        lng: PLACES.pharmacy.longitude,
      });
      expect(opened.status).toBe(201);
      return visitId;
    },
  },
  {
    where: 'from a second device',
    open: async (server, browser) => {
      const device = await browser.newContext({ baseURL: server.url });
      try {
        const page = await device.newPage();
        // The device stands at the pharmacy, as in the API opening, while the page under test
        // arrives at the clinic.
        await grantLocation(device, 'pharmacy');
        await signInAsVisitor(page);
        await tapMarcaje(page);
        await confirmArrival(page);
        await expectVisitForm(page);
      } finally {
        // `finally` closes the extra context even when a step above fails. The visit is then read
        // from the back-end, which needs no page.
        await device.close();
      }
      const { visit } = await (await backEndAs(server)).get<{ visit: ServerVisit | null }>('/visits/current');
      expect(visit).not.toBeNull();
      return (visit as ServerVisit).id;
    },
  },
];

for (const { where, open } of openings) {
  test(`an arrival queued offline while another visit was opened ${where}: refused, the open one is shown, the page stays`, async ({
    page,
    context,
    server,
    browser,
  }, testInfo) => {
    const shot = screenshots(page, testInfo);
    // Used as `from` in the last query, so visits from before the test do not count against the
    // single one expected.
    const dayStart = new Date().toISOString();
    const endings: string[] = [];
    // Registered before the first step, so a page that closes or crashes on the way leaves a word
    // here.
    page.on('close', () => endings.push('closed'));
    page.on('crash', () => endings.push('crashed'));
    await grantLocation(context);
    await signInAsVisitor(page);
    await startShift(page, ONLINE_START);

    await context.setOffline(true);
    await moveTo(context, 'clinic');
    await tapMarcaje(page);
    await confirmArrival(page);
    await expectVisitForm(page);
    // Must run between the offline arrival and the reconnection, so that the server already has an
    // open visit when the queued arrival reaches it. `setOffline` applies to `context` alone, so
    // the second device stays online.
    const elsewhere = await open(server, browser);

    await context.setOffline(false);
    await returnToApp(page);
    await expectToast(page, 'El servidor rechazó una acción guardada sin conexión: Llegada a visita.');
    await shot('arrival-refused');
    // The server's open visit is the one on screen now, and the same form closes it.
    await expectVisitForm(page);
    await fillNewClient(page);
    await chooseReason(page, 'PRODUCT_PRESENTATION');
    await page.getByTestId('visit-finish').click();
    await expectToast(page, /^Visita registrada( · \d+ min en sitio)?\.$/);
    await expect(page).toHaveURL(/\/home$/);
    await shot('dashboard-after-visit');
    expect(endings).toEqual([]);

    const { visits } = await (await backEndAs(server)).get<{ visits: ServerVisit[] }>(
      `/visits?from=${dayStart}`,
    );
    // Exactly one visit: the refused arrival left none of its own, and the form closed the one
    // opened elsewhere.
    expect(visits).toEqual([expect.objectContaining({ id: elsewhere, status: 'SUCCESS' })]);
  });
}
