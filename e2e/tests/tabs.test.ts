/*
 * Drives the history, clients and route tabs of the app in a browser. The history and clients
 * tests first ask the back-end for visits or clients, then sign in through the page and compare
 * the cards on screen with those answers, so the expected ids come from the server. The route test
 * reads the page alone: it grants a location, looks at the tab without a shift, starts one and
 * looks again.
 */
import type { Page } from '@playwright/test';
import { LOCAL_OFFSET_MS, latestEarlierWorkingDay } from '../support/demo_days';
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  backEndAs,
  expectSheet,
  ONLINE_START,
  type ServerClient,
  type ServerVisit,
  shown,
  startShift,
} from '../support/work_day';

// The pharmacist on every demo day's route, so that every earlier day has one visit of hers.
const REGULAR = { fullName: 'Patricia Guzmán Ferrufino', place: 'Farmacia Santa Ana' };
// One of the clients the demo visitor never visited: registered, but not in the directory.
const NEVER_VISITED = 'Javier Montes Galindo';

/** Every element of `page` whose test id matches `pattern`, by test id. */
async function testIdsOf(page: Page, pattern: RegExp): Promise<string[]> {
  // evaluateAll reads the elements present at that moment and does not wait for any, so callers
  // first await something that shows the list has been drawn.
  const ids = await page
    .getByTestId(pattern)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  // The expected ids are sorted the same way, so the comparison ignores the order on screen but
  // still fails on a missing, extra or repeated card.
  return ids.sort();
}

const VISIT_CARD = /^history-card-[0-9a-f-]{36}$/;
/**
 * The end anchor matters: each card's details button has the test id `client-card-<id>-info`,
 * which would otherwise count as a second card.
 */
const CLIENT_CARD = /^client-card-[0-9a-f-]{36}$/;

test('history: an earlier working day through the calendar, its figures, a search and a visit', async ({
  page,
  server,
}) => {
  // The day supplies both the bounds for the server's query and the month and date to press in the
  // calendar, so both sides speak of the same day.
  const day = latestEarlierWorkingDay();
  const backEnd = await backEndAs(server);
  const { visits } = await backEnd.get<{ visits: ServerVisit[] }>(
    `/visits?from=${encodeURIComponent(day.from)}&to=${encodeURIComponent(day.to)}`,
  );
  expect(visits).toHaveLength(8);
  const done = visits.filter((visit) => visit.status === 'SUCCESS').length;
  const regularVisit = visits.find((visit) => visit.client?.name === 'Patricia');
  // Stops the test here if the visit is missing; otherwise the steps below would look for
  // `history-card-undefined`.
  expect(regularVisit).toBeDefined();

  await signInAsVisitor(page);
  await shown(page, 'dock-history').click();
  await expect(shown(page, 'history-title')).toHaveText('Visitas de hoy');

  await shown(page, 'history-pick-day').click();
  await expectSheet(page, 'day-picker');
  // Adding the offset and then reading the UTC month gives the local month whatever the time zone
  // of the machine running the test. With an offset of -4 hours, 02:00 UTC on 1 May still counts
  // as April. Testing for a different month, not a smaller one, also covers January going back to
  // December; one press reaches only the month before.
  if (day.month !== new Date(Date.now() + LOCAL_OFFSET_MS).getUTCMonth()) {
    await page.getByTestId('day-picker-previous').click();
  }
  await page.getByTestId(`day-picker-day-${day.date}`).click();
  await expect(page.getByTestId(`day-picker-day-${day.date}`)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('day-picker-ok').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);

  await expect(shown(page, 'history-title')).toHaveText('Visitas del día');
  // The comma and the spaces keep a short date from matching inside a longer one: ", 5 " is not
  // found in ", 15 ".
  await expect(shown(page, 'history-day')).toContainText(`, ${day.date} `);
  await expect(shown(page, 'history-timeline')).toBeVisible();
  expect(await testIdsOf(page, VISIT_CARD)).toEqual(visits.map((visit) => `history-card-${visit.id}`).sort());
  // The optional S admits the singular for a count of 1, and the anchors keep 1 from matching 11.
  await expect(shown(page, 'history-done-count')).toHaveText(new RegExp(`^${done} VISITAS?$`));
  await expect(shown(page, 'history-not-done-count')).toHaveText(new RegExp(`^${8 - done} VISITAS?$`));
  await expect(shown(page, 'history-legs')).toHaveText('Tramos: 7');
  await expect(shown(page, 'history-chip-all-label')).toHaveText('Todos (8)');
  await expect(shown(page, 'history-chip-done-label')).toHaveText(`Atendidas (${done})`);

  // Letter case does not matter to the search; accents do, so the plain spelling finds nobody.
  const search = shown(page, 'history-search');
  await search.fill('GUZMÁN');
  // toHaveCount retries until the list has narrowed, so the card is read only after the search has
  // taken effect.
  await expect(page.getByTestId(VISIT_CARD)).toHaveCount(1);
  await expect(shown(page, `history-card-${regularVisit?.id}`)).toContainText(REGULAR.fullName);
  await search.fill('guzman');
  await expect(shown(page, 'history-no-match')).toContainText('No se encontraron visitas');
  await expect(page.getByTestId(VISIT_CARD)).toHaveCount(0);
  // Searching again after an empty result also shows that the list comes back.
  await search.fill('guzmán');
  await expect(page.getByTestId(VISIT_CARD)).toHaveCount(1);

  await shown(page, `history-card-${regularVisit?.id}`).click();
  await expectSheet(page, 'visit-detail');
  await expect(page.getByTestId('visit-detail')).toContainText(REGULAR.fullName);
  await page.getByTestId('visit-detail-close').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
});

test('clients: the directory of visited clients, a debounced search and a client’s details', async ({
  page,
  server,
}) => {
  const backEnd = await backEndAs(server);
  // This answer is compared with all the cards on the page, so the whole directory has to fit
  // within the limit.
  const directory = await backEnd.get<{ clients: ServerClient[] }>('/clients?limit=200');
  const matching = await backEnd.get<{ clients: ServerClient[] }>('/clients?q=guz');
  // Exactly one match is required here, which makes reading the first element sound and gives the
  // single card expected after the search.
  expect(matching.clients.map((client) => `${client.name} ${client.lastName}`)).toEqual([REGULAR.fullName]);
  const regularId = matching.clients[0].id;

  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  await expect(shown(page, 'clients-page')).toContainText('Doctores y contactos');
  // Waiting for one known card comes before the ids are collected, since testIdsOf would return an
  // empty list from a page still loading.
  await expect(shown(page, `client-card-${regularId}`)).toBeVisible();
  expect(await testIdsOf(page, CLIENT_CARD)).toEqual(
    directory.clients.map((client) => `client-card-${client.id}`).sort(),
  );
  // Checked only once the directory is on screen: a count of zero would also hold on an empty
  // page.
  await expect(page.getByText(NEVER_VISITED)).toHaveCount(0);

  await shown(page, 'clients-search').fill('guz');
  // The search goes to the back-end once typing has paused, so the list narrows only then.
  await expect(page.getByTestId(CLIENT_CARD)).toHaveCount(1);
  await expect(shown(page, `client-card-${regularId}`)).toContainText(REGULAR.fullName);

  await shown(page, `client-card-${regularId}-info`).click();
  await expectSheet(page, 'client-detail');
  const detail = page.getByTestId('client-detail');
  await expect(detail).toContainText('Información del cliente');
  await expect(detail).toContainText(REGULAR.fullName);
  await expect(detail).toContainText(REGULAR.place);
  await page.getByTestId('client-detail-close').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
});

test('route: the map with the off-shift bar, then the open shift’s bar and drawer', async ({
  page,
  context,
}) => {
  await grantLocation(context, 'office');
  await signInAsVisitor(page);

  await shown(page, 'dock-route').click();
  await expect(shown(page, 'route-map')).toBeVisible();
  await expect(shown(page, 'route-status-bar')).toContainText('FUERA DE JORNADA');
  // The status bar has been awaited first, so the missing drawer is a property of the off-shift
  // page and not of one still being drawn.
  await expect(page.getByTestId('route-drawer')).toHaveCount(0);

  await shown(page, 'dock-home').click();
  await startShift(page, ONLINE_START);
  await shown(page, 'dock-route').click();
  await expect(shown(page, 'route-map')).toBeVisible();
  const bar = shown(page, 'route-status-bar');
  await expect(bar).toContainText('Tramo 1 en curso');
  // The distance depends on the positions received, so only its form is checked: "0 km" and "1,4
  // km" both pass.
  await expect(bar).toContainText(/\d+(,\d+)? km acumulados/);
  await expect(shown(page, 'route-gps-state')).toContainText('GPS OK');
  await expect(shown(page, 'route-drawer')).toBeVisible();
  await expect(shown(page, 'route-drawer-status')).toHaveText('Tramo activo • Grabando trayecto');
  await expect(shown(page, 'route-drawer-since')).toHaveText(/^Desde inicio de jornada · \d+ min$/);
  // The shift has only just begun and no visit was made in it, hence zero.
  await expect(shown(page, 'route-history-button')).toHaveText('Historial (0)');
});
