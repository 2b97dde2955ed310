import { expect, type Page, type TestInfo } from '@playwright/test';
import { VISITOR_EMAIL } from './login';
import { DEMO_PASSWORD, type RunningServer } from './server';

/**
 * Screenshots named in the order they were taken, kept in the test's output folder
 * (e2e/test-results), to be looked at after a run.
 */
export function screenshots(page: Page, testInfo: TestInfo) {
  let taken = 0;
  return async (name: string): Promise<void> => {
    taken += 1;
    const path = testInfo.outputPath(`${String(taken).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path, animations: 'disabled' });
  };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches an element's whole text, allowing for the icons beside it: an icon font draws
 * its glyph from a character of a private use area, which is part of the text content.
 */
export function exactly(text: string | RegExp): RegExp {
  const icons = '[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]*';
  const body = typeof text === 'string' ? escaped(text) : text.source.replace(/^\^/, '').replace(/\$$/, '');
  return new RegExp(`^${icons}${body}${icons}$`, 'u');
}

/** The one message bar of the app, showing `text` (fully faded in, for the screenshots). */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(exactly(text));
  await expect(toast).toHaveCSS('opacity', '1');
}

/**
 * The element with this test id that is on screen. Screens that the router keeps mounted
 * behind the current one hold hidden copies of the same ids.
 */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

export const dashboard = (page: Page) => ({
  pill: shown(page, 'shift-status-pill'),
  visitButton: shown(page, 'visit-card-button'),
  clients: shown(page, 'metric-clients-value'),
  effectiveness: shown(page, 'metric-effectiveness-value'),
  pending: shown(page, 'pending-chip'),
});

/** Opens the day from the shift card and waits until the card shows it running. */
export async function startShift(page: Page, toast: string | RegExp): Promise<void> {
  await expect(shown(page, 'shift-access-chip')).toHaveText(exactly('GPS LISTO'));
  await shown(page, 'shift-start').click();
  await expectToast(page, toast);
  await expect(shown(page, 'shift-card-active')).toContainText('Tramo 1 en curso');
}

export const ONLINE_START =
  'Jornada iniciada. Para no cortar el GPS, deja Pasolia sin restricciones de batería.';
export const OFFLINE_START = 'Jornada iniciada sin conexión: se enviará al recuperar la señal.';

/** "Marcaje" in the dock, then the confirmation sheet. */
export async function tapMarcaje(page: Page): Promise<void> {
  await shown(page, 'dock-marcaje').click();
}

export async function confirmArrival(page: Page): Promise<void> {
  await expectSheet(page, 'check-in-sheet');
  await page.getByTestId('check-in-confirm').click();
}

/** The registration form, once the arrival is stamped and the GPS card has the position. */
export async function expectVisitForm(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/visit\/new$/);
  await expect(page.getByTestId('visit-form')).toBeVisible();
  await expect(page.getByTestId('visit-elapsed')).toContainText('En sitio');
  await expect(page.getByTestId('gps-status')).toHaveText('GPS FIJADO');
}

export interface NewClient {
  name: string;
  lastName: string;
  phone: string;
  place: string;
  /** Position of the specialty in the picker's list. */
  specialty: number;
  city: number;
}

export const NEW_CLIENT: NewClient = {
  name: 'Mateo Andrés',
  lastName: 'Quiroga Salas',
  phone: '71234567',
  place: 'Clínica Los Ángeles, piso 4',
  specialty: 1,
  city: 1,
};

/** The sheet holding `testId` has finished rising from the bottom edge. */
export async function expectSheet(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** Taps the darkened screen above the open sheet, which closes it without an answer. */
export async function dismissSheet(page: Page): Promise<void> {
  // The middle of the veil may lie under a tall sheet: tap near the top of the screen.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('sheet')).toHaveCount(0);
}

async function choose(page: Page, field: string, index: number): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-option-${index}`).click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
}

/** Types a new client into the form; the address comes from the GPS. */
export async function fillNewClient(page: Page, client: NewClient = NEW_CLIENT): Promise<void> {
  await page.getByTestId('client-name').fill(client.name);
  await page.getByTestId('client-last-name').fill(client.lastName);
  await choose(page, 'client-specialty', client.specialty);
  await choose(page, 'client-city', client.city);
  await page.getByTestId('client-phone').fill(client.phone);
  await page.getByTestId('client-place').fill(client.place);
}

export async function chooseReason(page: Page, code: string): Promise<void> {
  const chip = page.getByTestId(`visit-reason-${code}`);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
}

/** The back-end as an administrator's script would use it: its API with the visitor's own token. */
export async function backEndAs(server: RunningServer, email = VISITOR_EMAIL) {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  expect(login.status).toBe(200);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return {
    get: async <T>(path: string): Promise<T> => {
      const answer = await call('GET', path);
      expect(answer.status, `GET ${path}`).toBe(200);
      return answer.body as T;
    },
    post: (path: string, body: unknown) => call('POST', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
  };
}

export interface ServerShift {
  id: string;
  shiftStart: string;
  shiftEnd: string | null;
  pausedAt: string | null;
  segment: number;
}

export interface ServerVisit {
  id: string;
  status: string;
  successReason: string | null;
  checkOutTime: string | null;
  client: ServerClient | null;
}

export interface ServerClient {
  id: string;
  name: string;
  lastName: string;
  phone: string | null;
  placeName: string | null;
  address: string | null;
  specialty: { id: string; name: string } | null;
  city: { id: string; name: string } | null;
  visitCount: number;
}

/**
 * The representative switches to another app and back. The app reacts to its return to the
 * foreground (a flush of the outbox among others); on the web that is the page's visibility.
 */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * Reloads the page while the back-end stays out of reach. Without a service worker a page
 * cannot load with the browser offline at all, so the app's files (fonts included, which
 * load after the page) come over the network while every request to the back-end fails as
 * it does without a connection. The browser goes offline again once `settled` holds.
 */
export async function reloadWithoutBackEnd(page: Page, settled: () => Promise<void>): Promise<void> {
  const context = page.context();
  const unreachable = '**/api/**';
  await page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await settled();
  await context.setOffline(true);
  await page.unroute(unreachable);
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

/**
 * Out of a traffic log, the shift and visit actions that reached the back-end, with ids made
 * generic. GPS batches travel on a queue of their own and are left out.
 */
export function actionsReceived(log: readonly string[]): string[] {
  return log
    .filter((line) => !/^GET |\/api\/(auth|locations)\/| (failed|pending)$/.test(line))
    .map((line) => line.replace(UUID, ':id'));
}
