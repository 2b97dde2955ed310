import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { grantLocation, PLACES } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { backEndAs, ONLINE_START, type ServerClient, shown, startShift } from '../support/work_day';

type Coordinates = { latitude: number; longitude: number };
// 150 m north of the office: near enough to be kept at once, without waiting out the speed check.
const UP_THE_STREET = { latitude: PLACES.office.latitude + 0.00135, longitude: PLACES.office.longitude };

type PlacedClient = ServerClient & { location: { lat: number; lng: number } | null };

/** The card's distance as the app words it, by the same sphere. */
function distanceText(from: Coordinates, to: { lat: number; lng: number }): string {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const { latitude, longitude } = from;
  const h =
    Math.sin((rad(to.lat) - rad(latitude)) / 2) ** 2 +
    Math.cos(rad(latitude)) * Math.cos(rad(to.lat)) * Math.sin((rad(to.lng) - rad(longitude)) / 2) ** 2;
  const metres = 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
  return metres < 1000 ? `A ${Math.round(metres)} m` : `A ${(metres / 1000).toFixed(1)} km`;
}

/** A client of the branch whom the demo representative never visited, with a registered point. */
async function colleaguesClient(server: Parameters<typeof backEndAs>[0]): Promise<PlacedClient> {
  const backEnd = await backEndAs(server);
  const own = await backEnd.get<{ clients: PlacedClient[] }>('/clients?limit=200');
  const branch = await backEnd.get<{ clients: PlacedClient[] }>('/clients/search?limit=200');
  const stranger = branch.clients.find(
    (client) => client.location && !own.clients.some((mine) => mine.id === client.id),
  );
  expect(stranger, "a colleague's client with a registered point").toBeDefined();
  return stranger as PlacedClient;
}

async function search(page: Page, text: string): Promise<void> {
  await shown(page, 'clients-search').fill(text);
}

test("a colleague's client is found online and offline, and its distance follows the phone", async ({
  page,
  context,
  server,
}) => {
  const client = await colleaguesClient(server);
  const card = () => shown(page, `client-card-${client.id}`);
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  await shown(page, 'dock-clients').click();
  await expect(
    page
      .getByTestId(/^client-card-[0-9a-f-]{36}$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(card()).toHaveCount(0);

  await search(page, client.lastName);
  await expect(card()).toBeVisible();
  const distance = shown(page, `client-card-${client.id}-distance`);
  await expect(distance).toContainText(distanceText(PLACES.office, client.location!));

  // Walking on with the screen shown: recording keeps the new fix and the card follows it.
  await context.setGeolocation({ ...UP_THE_STREET, accuracy: 8 });
  await expect(distance).toContainText(distanceText(UP_THE_STREET, client.location!));

  await context.setOffline(true);
  await search(page, `${client.name} ${client.lastName.slice(0, 3)}`);
  await expect(card()).toBeVisible();
  await search(page, '');
  await shown(page, 'clients-scope-branch').click();
  // Never listed online: the phone's copy of the branch lists it, the colleague's client in it.
  await expect(card()).toBeVisible();
});

test('"Más cercanos" puts the nearest own client first, by the phone\'s position', async ({
  page,
  context,
  server,
}) => {
  const backEnd = await backEndAs(server);
  const { clients } = await backEnd.get<{ clients: PlacedClient[] }>('/clients?limit=200');
  const metres = (client: PlacedClient) =>
    Math.hypot(
      client.location!.lat - PLACES.pharmacy.latitude,
      (client.location!.lng - PLACES.pharmacy.longitude) *
        Math.cos((PLACES.pharmacy.latitude * Math.PI) / 180),
    );
  const nearest = clients.filter((client) => client.location).sort((a, b) => metres(a) - metres(b))[0];
  expect(nearest, 'an own client with a registered point').toBeDefined();
  expect(clients[0]?.id, 'a nearest client other than the first by name').not.toBe(nearest?.id);

  await grantLocation(context, 'pharmacy');
  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  // By keyboard: the chip takes the focus and Enter presses it.
  await shown(page, 'clients-order-nearest').focus();
  await page.keyboard.press('Enter');
  await expect(
    page
      .getByTestId(/^client-card-[0-9a-f-]{36}$/)
      .filter({ visible: true })
      .first(),
  ).toHaveAttribute('data-testid', `client-card-${nearest!.id}`);
});
