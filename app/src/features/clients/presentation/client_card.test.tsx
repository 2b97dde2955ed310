/*
 * Renders a single client card in a real state container and checks what a representative would
 * read on it: frequency, specialty icon, place line, last visit and the way to the detail.
 * `renderCard` fixes the clock, the position and the reason lookups, so every expected text is
 * known beforehand. It returns queries limited to the card; whatever opens outside it, such as the
 * detail sheet, is looked up on `screen`. Open sheets are not part of the container, so they are
 * closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GeoPoint } from '@/core/location/geo_point';
import { myPositionProvider } from '@/core/location/providers';
import { StateScope } from '@/core/state';
import type { Client, Visit } from '@/features/visits';
import { VisitStatusColors } from '@/features/visits/ui';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { closeAllSheets, workDay } from '@/test_support/work_day';
import { aClient, aVisit, withReasonLookups } from '../testing/client_fixtures';
import { ClientCard, specialtyIcon } from './client_card';

/**
 * Months count from zero, so 2 is March. The time is built in the machine's own zone and then
 * written as ISO, so "08:05" is expected in whichever zone the tests run.
 */
const local = (day: number, hours: number, minutes: number) =>
  new Date(2026, 2, day, hours, minutes).toISOString();

/**
 * The position is given twice: as the card's prop, from which the card tells the distance, and
 * through the provider. With `lookups` false the reason labels stay unavailable, as before they
 * have loaded.
 */
async function renderCard(
  client: Client,
  lastVisit?: Visit,
  { position = null, lookups = true }: { position?: GeoPoint | null; lookups?: boolean } = {},
) {
  const day = workDay({
    overrides: [
      myPositionProvider.overrideWith(async () => position),
      ...(lookups ? [withReasonLookups] : []),
    ],
  });
  // "Today" is 10 March at 18:00: a visit of day 10 reads "Hoy", one of day 9 "Ayer".
  day.clock.set(new Date(2026, 2, 10, 18, 0));
  render(
    <StateScope container={day.container}>
      <ClientCard client={client} lastVisit={lastVisit} position={position} />
      <SheetHost />
    </StateScope>,
  );
  // Lets pending promises, such as the overridden position, settle inside `act` before anything is
  // asserted.
  await act(async () => {});
  return within(screen.getByTestId(`client-card-${client.id}`));
}

afterEach(() => act(() => closeAllSheets()));

describe('visit frequency', () => {
  // The counts sit around the thresholds: the badge starts at 3 and "Frecuente" at 4. The bar
  // fills by sixths, so 3 visits give 50%, 9 stop at 100%, and none still shows 12%. The uneven
  // widths are written as sums because the style holds the unrounded number.
  test.each([
    [0, 'Prospección', '#4F46E5', 'VISITAS', false, '12%'],
    [1, 'Prospección', '#4F46E5', 'VISITA', false, `${(1 / 6) * 100}%`],
    [3, 'Moderada', '#047955', 'VISITAS', true, '50%'],
    [4, 'Frecuente', '#006194', 'VISITAS', true, `${(4 / 6) * 100}%`],
    [9, 'Frecuente', '#006194', 'VISITAS', true, '100%'],
  ])(
    '%i visits: %s in %s, "%s", verified %s, bar %s',
    async (visitCount, label, color, unit, verified, bar) => {
      const card = await renderCard(aClient({ visitCount }));
      expect(card.getByText(label)).toHaveStyle({ color });
      expect(card.getByTestId('client-card-c-1-count')).toHaveTextContent(String(visitCount));
      expect(card.getByTestId('client-card-c-1-count')).toHaveStyle({ color });
      expect(card.getByText(unit)).toBeOnTheScreen();
      // `queryBy` gives null for a missing badge where `getBy` would throw; hidden elements are
      // included so that an icon left out of the accessibility tree still counts.
      expect(card.queryByTestId('client-card-c-1-verified', { includeHiddenElements: true }) !== null).toBe(
        verified,
      );
      // The bar's style is an array, so it is merged before its width is read.
      expect(StyleSheet.flatten(card.getByTestId('client-card-c-1-bar').props.style).width).toBe(bar);
    },
  );
});

// The name with both stems fixes their order: "cardio" wins over "farma". The capitals prove that
// case is ignored, and the empty name gets the default.
test.each([
  ['Cardiología', 'heart-pulse'],
  ['CARDIOLOGÍA PEDIÁTRICA', 'heart-pulse'],
  ['Farmacéutica', 'pill'],
  ['Farmacia cardiológica', 'heart-pulse'],
  ['', 'medical-bag'],
])('the specialty "%s" shows the %s icon', (specialty, icon) => {
  expect(specialtyIcon(specialty)).toBe(icon);
});

// The client has a point in all four rows, so the position alone decides whether a distance shows.
// The third pattern demands some text without a bullet: the separator belongs only between two
// parts.
test.each([
  ['address and distance', 'Av. Heroínas 456', new GeoPoint(-17.3895, -66.1568), /^Av\. Heroínas 456 • .+/],
  ['no position: the address only', 'Av. Heroínas 456', null, /^Av\. Heroínas 456$/],
  ['no address: the distance only', '', new GeoPoint(-17.3895, -66.1568), /^(?!.*•).+$/],
  ['neither: empty', '', null, /^$/],
])('the location line with %s', async (_case, address, position, expected) => {
  const card = await renderCard(aClient({ address, location: { lat: -17.4, lng: -66.16 } }), undefined, {
    position,
  });
  expect(card.getByTestId('client-card-c-1-place')).toHaveTextContent(expected);
});

test('after a long address the distance keeps its room; only the address is cut, with an ellipsis', async () => {
  const address = 'Av. Ayacucho entre Heroínas y Colombia, edificio Los Tiempos, planta baja, local 4';
  const card = await renderCard(aClient({ address, location: { lat: -17.4, lng: -66.16 } }), undefined, {
    position: new GeoPoint(-17.3895, -66.1568),
  });
  const cut = card.getByText(address);
  expect(cut.props.numberOfLines).toBe(1);
  const distance = card.getByTestId('client-card-c-1-distance');
  // No line limit and no shrinking together mean that the row takes the missing width from the
  // address.
  expect(distance.props.numberOfLines).toBeUndefined();
  expect(distance).toHaveStyle({ flexShrink: 0 });
  expect(distance).toHaveTextContent(/^• A \d/);
});

describe('the last-visit line', () => {
  const line = (card: Awaited<ReturnType<typeof renderCard>>) =>
    card.getByTestId('client-card-c-1-last-visit');
  const dot = (card: Awaited<ReturnType<typeof renderCard>>) =>
    card.getByTestId('client-card-c-1-last-visit-dot');

  test('without any visit it says so, on a grey dot', async () => {
    const card = await renderCard(aClient());
    expect(line(card)).toHaveTextContent('Sin visitas registradas');
    expect(dot(card)).toHaveStyle({ backgroundColor: VisitStatusColors.none });
  });

  // The two sources disagree on purpose: the record says the 10th at 08:05, the visit the 9th at
  // 23:59. The date must come from the record and the outcome from the visit.
  test('the client record dates the visit, ahead of the visit itself', async () => {
    const card = await renderCard(
      aClient({ lastVisitAt: local(10, 8, 5) }),
      aVisit({ checkInTime: local(9, 23, 59), successReason: 'RETURN_VISIT' }),
    );
    expect(line(card)).toHaveTextContent('Hoy 08:05 • Volver a visitar');
  });

  test.each([
    [
      'attended, with a labelled reason',
      { successReason: 'RETURN_VISIT' },
      true,
      'Volver a visitar',
      '#047955',
    ],
    ['attended, a reason without a label shows its code', { successReason: 'SALE' }, true, 'SALE', '#047955'],
    ['attended, lookups not loaded', { successReason: 'RETURN_VISIT' }, false, 'Atendida', '#047955'],
    [
      'not attended, with a reason',
      { status: 'NOT_DONE', outcomeReason: 'ABSENT' },
      true,
      'No atendió (Ausente)',
      '#CB2323',
    ],
    [
      'not attended, unknown reason',
      { status: 'NOT_DONE', outcomeReason: 'GONE' },
      true,
      'No atendió',
      '#CB2323',
    ],
    ['in progress', { status: 'IN_PROGRESS' }, true, 'Visita en curso', '#026FA8'],
  ])('%s', async (_case, visit, lookups, label, color) => {
    // The row's fields come last, so each row names only what differs from the fixture. The visit
    // is 18 hours and one minute old, yet reads "Ayer": the calendar day counts, not the hours
    // passed.
    const card = await renderCard(aClient(), aVisit({ checkInTime: local(9, 23, 59), ...visit }), {
      lookups,
    });
    expect(line(card)).toHaveTextContent(`Ayer 23:59 • ${label}`);
    // The outcome is a nested text with its own colour, which must match the dot's.
    expect(within(line(card)).getByText(label)).toHaveStyle({ color });
    expect(dot(card)).toHaveStyle({ backgroundColor: color });
  });
});

test('"Más información" opens the client detail', async () => {
  const card = await renderCard(aClient());
  fireEvent.press(card.getByLabelText('Más información'));
  // `SheetHost` draws the sheet beside the card, so the card's own queries would not find it.
  expect(within(screen.getByTestId('client-detail')).getByText('Información del cliente')).toBeOnTheScreen();
});
