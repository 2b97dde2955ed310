/*
 * Checks that links leading out of the app (a phone call, a chat, map directions) carry the right
 * address and leave the app's page working. Both tests first ask the back-end for a suitable
 * client, because the client's id is part of the test ids they tap. Scripts that replace
 * window.open are added before sign-in, since an init script only reaches documents loaded after
 * it. The first test lets links open and reads them back; the second makes opening fail.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInAsVisitor } from '../support/login';
import { backEndAs, expectSheet, expectToast, type ServerClient, shown } from '../support/work_day';

// The outside services are not reachable from here: a tab opened on them gets a blank page.
async function stubOutsideServices(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(wa\.me|www\.google\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fuera</title>' }),
  );
}

/** Taps `testId` and gives the address of the tab it opened. */
async function tabOpenedBy(page: Page, testId: string): Promise<string> {
  // The wait starts before the click: a tab that opened before anyone listened would be missed and
  // the wait would time out.
  const opened = page.context().waitForEvent('page');
  await shown(page, testId).click();
  const tab = await opened;
  // Until the new tab has loaded, its address may still be about:blank.
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

/** Records each link handed to the browser's window.open, which still opens it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The real function is kept before it is replaced; calling window.open inside the wrapper
    // would call the wrapper again without end.
    const open = window.open.bind(window);
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** The dialer gets the link in a window of its own, and the app's page stays where it was. */
async function expectDialed(page: Page, testId: string, phone: string): Promise<void> {
  // The list grows for as long as the document lives, so earlier links are cut off by count: with
  // three already recorded, slice(3) holds only what this tap adds.
  const before = (await openedLinks(page)).length;
  await shown(page, testId).click();
  await expect.poll(async () => (await openedLinks(page)).slice(before)).toEqual([`tel:${phone}`]);
}

async function clientWithPhone(server: Parameters<typeof backEndAs>[0]): Promise<ServerClient> {
  const backEnd = await backEndAs(server);
  const { clients } = await backEnd.get<{ clients: ServerClient[] }>('/clients?limit=200');
  const client = clients.find((candidate) => /^\d{8}$/.test(candidate.phone ?? '') && candidate.address);
  expect(client, 'a demo client with a local phone and an address').toBeDefined();
  return client as ServerClient;
}

test('calling, chatting and asking for directions leave the app usable', async ({
  page,
  context,
  server,
}) => {
  await stubOutsideServices(context);
  await recordOpenedLinks(page);
  const client = await clientWithPhone(server);
  const card = `client-card-${client.id}`;
  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  await expect(shown(page, card)).toBeVisible();

  await expectDialed(page, `${card}-contact-call`, client.phone ?? '');
  expect(page.url()).toMatch(/\/clients$/);
  expect(await tabOpenedBy(page, `${card}-contact-whatsapp`)).toBe(`https://wa.me/591${client.phone}`);

  // Every control still answers: the search, the detail sheet and its directions button.
  const cards = page.getByTestId(/^client-card-[0-9a-f-]{36}$/);
  // Counted before the search, so a shorter list proves the filter has run; the client's card was
  // already visible and would prove nothing.
  const listed = await cards.count();
  await shown(page, 'clients-search').fill(`${client.name} ${client.lastName}`);
  await expect.poll(() => cards.count()).toBeLessThan(listed);
  await expect(shown(page, card)).toBeVisible();
  await shown(page, `${card}-info`).click();
  await expectSheet(page, 'client-detail');
  expect(await tabOpenedBy(page, 'client-detail-directions')).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/,
  );
  await expectDialed(page, 'client-detail-contact-call', client.phone ?? '');
  await page.getByTestId('client-detail-close').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);

  await shown(page, 'dock-home').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a link the browser refuses to open says so and the app goes on', async ({ page, server }) => {
  const client = await clientWithPhone(server);
  const card = `client-card-${client.id}`;
  // A popup blocker: the browser gives no tab.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  await shown(page, `${card}-contact-whatsapp`).click();
  await expectToast(page, 'No se pudo abrir la aplicación.');
  await shown(page, 'dock-home').click();
  await expect(page).toHaveURL(/\/home$/);
});
