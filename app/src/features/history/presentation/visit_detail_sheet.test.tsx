import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GeoPoint } from '@/core/location/geo_point';
import { StateScope } from '@/core/state';
import { urlLauncherProvider } from '@/features/clients';
import { InMemoryUrlLauncher } from '@/features/clients/testing/in_memory_url_launcher';
import { LookupItem, Lookups, lookupsProvider } from '@/features/lookups';
import { type Visit, VisitStatus } from '@/features/visits';
import type { AppMapProps } from '@/shared/map/types';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { present } from '@/test_support/present';
import { closeAllSheets, workDay } from '@/test_support/work_day';
import { client, visit } from '../testing/history_visits';
import { showVisitDetail } from './visit_detail_sheet';

/** What the stamps map was asked to draw; the map view itself needs a device. */
const drawn: AppMapProps[] = [];
// The replacement draws nothing and records its props at every render, so one opened sheet may
// leave several entries, the latest of them last.
jest.mock('@/shared/map/app_map', () => ({
  AppMap: (props: AppMapProps) => {
    drawn.push(props);
    return null;
  },
}));

/**
 * CLOSED has a label and ORDER has none, which covers both ways of naming a reason: by its label,
 * or by its code when the label is null.
 */
const lookups = new Lookups(
  [new LookupItem('o1', 'CLOSED', 'Consultorio cerrado', 1)],
  [new LookupItem('s1', 'ORDER', null, 1)],
  [],
  [],
);
/**
 * The spaces around the number are deliberate: the call test expects them to be gone from the
 * dialled address.
 */
const rocha = client('Jorge', 'Rocha', { phone: ' 7123-4567 ', email: 'jorge@clinica.bo' });
/**
 * Six decimals, while the sheet prints five: -17.389512 is expected as -17.38951 and -66.156834 as
 * -66.15683.
 */
const here = new GeoPoint(-17.389512, -66.156834);
const there = new GeoPoint(-17.3911, -66.1542);
/**
 * The changes are spread last, so a test can replace any default, and can also clear one by
 * passing null, as the tests without a check-in point or a client do.
 */
const closed = (changes: Partial<Visit> = {}) =>
  visit('v', '10:00', '10:40', {
    client: rocha,
    durationMinutes: 40,
    checkIn: here,
    checkOut: there,
    ...changes,
  });

/**
 * Passing an Error as the lookups makes their provider reject, which stands for a failed load. The
 * host is rendered before the sheet is requested, and the asynchronous act lets the pending
 * updates settle before the sheet is looked up. The opening call itself is not awaited.
 */
async function openDetail(shown: Visit, previous: Visit | null = null, loaded: Lookups | Error = lookups) {
  // Emptied in place, because the map mock pushes into this same array. Without it, a test
  // expecting no map would find the props of an earlier one.
  drawn.length = 0;
  const launcher = new InMemoryUrlLauncher();
  const day = workDay({
    overrides: [
      lookupsProvider.overrideWith(async () => {
        if (loaded instanceof Error) throw loaded;
        return loaded;
      }),
      urlLauncherProvider.overrideWithValue(launcher),
    ],
  });
  render(
    <StateScope container={day.container}>
      <SheetHost />
    </StateScope>,
  );
  await act(async () => {
    void showVisitDetail(shown, previous);
  });
  return { sheet: within(screen.getByTestId('visit-detail')), launcher };
}

// Sheets are opened by a function call and not by the rendered tree, so they are closed explicitly
// to keep one from reaching the next test. The act wrapper covers the state updates that closing
// causes.
afterEach(() => act(closeAllSheets));

/**
 * Reads the latest render, so the expectations concern the settled props and not those of a first
 * pass.
 */
const lastMap = () => present(drawn.at(-1), 'a drawn map');

test('an attended visit in full', async () => {
  const previous = visit('p', '09:00', '09:30', { client: client('Carla', 'Vargas') });
  const { sheet, launcher } = await openDetail(
    closed({ status: VisitStatus.success, successReason: 'ORDER', description: 'Dejó pedido.' }),
    previous,
  );

  expect(sheet.getByText('Detalle de visita')).toBeOnTheScreen();
  // Hidden elements are included so that the icon is found even when it is kept out of the
  // accessibility tree.
  expect(sheet.getByTestId('visit-detail-icon', { includeHiddenElements: true })).toHaveStyle({
    color: '#047955',
  });
  expect(sheet.getByText('Atendida')).toBeOnTheScreen();
  // The duration is expected in two places that differ only by a colon; matching the exact text
  // tells them apart.
  expect(sheet.getByText('Duración 40 min')).toBeOnTheScreen();
  expect(sheet.getByText('Duración: 40 min')).toBeOnTheScreen();
  expect(sheet.getByText('Jorge Rocha')).toBeOnTheScreen();
  expect(sheet.getByText('Cardiología')).toBeOnTheScreen();
  expect(sheet.getByText('Clínica Los Olivos · Av. América 1020')).toBeOnTheScreen();
  expect(sheet.getByText('10:00 - 10:40')).toBeOnTheScreen();
  expect(sheet.getByText('Desde: Carla Vargas')).toBeOnTheScreen();
  expect(sheet.getByText(' 7123-4567 ')).toBeOnTheScreen();
  expect(sheet.getByText('jorge@clinica.bo')).toBeOnTheScreen();
  expect(sheet.getByText('Ubicación validada por GPS: Lat -17.38951, Lon -66.15683')).toBeOnTheScreen();
  expect(sheet.getByText('Dejó pedido.')).toBeOnTheScreen();
  // A reason without a label shows its code.
  expect(within(sheet.getByTestId('visit-detail-reason')).getByText('Resultado')).toBeOnTheScreen();
  expect(within(sheet.getByTestId('visit-detail-reason')).getByText('ORDER')).toBeOnTheScreen();

  await act(async () => fireEvent.press(sheet.getByTestId('visit-detail-contact-call')));
  // The number keeps its dash but loses the surrounding spaces.
  expect(launcher.opened).toEqual(['tel:7123-4567']);
});

test('a visit not attended reads as an incident with its reason', async () => {
  const { sheet } = await openDetail(closed({ status: VisitStatus.notDone, outcomeReason: 'CLOSED' }));
  expect(sheet.getByText('Incidencia de visita')).toBeOnTheScreen();
  expect(sheet.getByTestId('visit-detail-icon', { includeHiddenElements: true })).toHaveStyle({
    color: '#CB2323',
  });
  expect(sheet.getByText('No atendió')).toBeOnTheScreen();
  const reason = within(sheet.getByTestId('visit-detail-reason'));
  expect(reason.getByText('Motivo de no atención')).toBeOnTheScreen();
  expect(reason.getByText('Consultorio cerrado')).toBeOnTheScreen();
});

// Three ways to end up without a result section. A code absent from the lookups hides it, unlike
// ORDER, which is known but has no label and shows its code. A failed load hides it too, even for
// ORDER, and the rest of the sheet still opens.
test.each<[string, Partial<Visit>, Lookups | Error]>([
  ['a success reason the lookups do not know', { successReason: 'UNKNOWN' }, lookups],
  ['no reason at all', {}, lookups],
  ['lookups that failed to load', { successReason: 'ORDER' }, new Error('offline')],
])('no result section for %s', async (_case, changes, loaded) => {
  const { sheet } = await openDetail(closed({ status: VisitStatus.success, ...changes }), null, loaded);
  expect(sheet.queryByTestId('visit-detail-reason')).toBeNull();
  expect(sheet.getByText('Sin observaciones.')).toBeOnTheScreen();
});

// With no departure there is a single point, so the map gets no line and no points to fit, only a
// fixed camera on the arrival. The text must not mention a duration either, with or without a
// colon, hence the pattern.
test('a visit still in progress: one marker, no line, departure pending', async () => {
  const { sheet } = await openDetail(visit('v', '11:05', null, { client: rocha, checkIn: here }));
  expect(sheet.getByText('Detalle de visita')).toBeOnTheScreen();
  expect(sheet.getByTestId('visit-detail-icon', { includeHiddenElements: true })).toHaveStyle({
    color: '#047955',
  });
  expect(sheet.getByText('En curso')).toBeOnTheScreen();
  expect(sheet.getByText('11:05 - en curso')).toBeOnTheScreen();
  expect(
    sheet.getByText('Ubicación validada por GPS: Lat -17.38951, Lon -66.15683 · salida pendiente'),
  ).toBeOnTheScreen();
  expect(sheet.queryByText(/Duración/)).toBeNull();
  expect(lastMap().markers?.map((marker) => [marker.id, marker.title])).toEqual([['in', 'Inicio']]);
  expect(lastMap().polylines).toEqual([]);
  expect(lastMap().initialCamera).toEqual({ center: { lat: here.lat, lng: here.lng }, zoom: 17 });
  expect(lastMap().fitPoints).toBeUndefined();
});

// Two distinct points are handed over as points to fit, with 48 units of padding on each side. The
// starting camera is their midpoint: latitudes -17.389512 and -17.3911 give -17.390306, compared
// with a tolerance because it is a computed fraction.
test('arrival and departure apart: both in view around a dashed line between them', async () => {
  await openDetail(closed());
  const map = lastMap();
  // Plain markers of hue 210 (blue) and 120 (green): the phone's map takes only the hue.
  expect(map.markers?.map((marker) => [marker.id, marker.title, marker.colour, marker.label])).toEqual([
    ['in', 'Inicio', '#2273C4', undefined],
    ['out', 'Fin', '#259325', undefined],
  ]);
  expect(map.polylines).toEqual([
    expect.objectContaining({ id: 'stay', colour: '#026FA8', width: 4, dash: [12, 8], corners: 'sharp' }),
  ]);
  expect(map.fitPoints).toEqual([
    { lat: here.lat, lng: here.lng },
    { lat: there.lat, lng: there.lng },
  ]);
  expect(map.padding).toEqual({ top: 48, right: 48, bottom: 48, left: 48 });
  expect(map.initialCamera?.center.lat).toBeCloseTo((here.lat + there.lat) / 2, 9);
});

// The departure is a separate object with equal coordinates, so the sheet has to compare values
// and not references. Both markers and the line remain, but there is no extent to fit, and the
// camera falls back to the single-point view.
test('arrival and departure on the same spot: the camera stays there at street zoom', async () => {
  await openDetail(closed({ checkOut: new GeoPoint(here.lat, here.lng) }));
  const map = lastMap();
  expect(map.markers).toHaveLength(2);
  expect(map.polylines?.[0]?.points).toEqual([
    { lat: here.lat, lng: here.lng },
    { lat: here.lat, lng: here.lng },
  ]);
  expect(map.fitPoints).toBeUndefined();
  expect(map.initialCamera).toEqual({ center: { lat: here.lat, lng: here.lng }, zoom: 17 });
});

// Latitude stops at the pole, so 95 becomes 90. Longitude goes round instead: 190 - 360 = -170.
test('points out of range are clamped and wrapped before they reach the map', async () => {
  await openDetail(closed({ checkIn: new GeoPoint(95, 190), checkOut: null }));
  expect(lastMap().initialCamera?.center).toEqual({ lat: 90, lng: -170 });
});

// Without an arrival point no map is drawn at all, and a sentence takes its place. Its wording
// depends on whether the visit has ended, not on any coordinates, since both points are null in
// both cases.
test.each<[string, Partial<Visit>, string]>([
  [
    'no check-out yet',
    { checkOutTime: null, status: VisitStatus.inProgress },
    'Llegada registrada por GPS · salida pendiente',
  ],
  ['closed', {}, 'Llegada y salida registradas por GPS'],
])('a visit without a check-in point, %s, says what was stamped', async (_case, changes, line) => {
  const { sheet } = await openDetail(closed({ checkIn: null, checkOut: null, ...changes }));
  expect(sheet.getByText('Geolocalización auditada')).toBeOnTheScreen();
  expect(sheet.getByText(line)).toBeOnTheScreen();
  expect(drawn).toEqual([]);
});

test("the day's first visit, without client: nothing registered and no way to call", async () => {
  const { sheet } = await openDetail(closed({ client: null }));
  expect(sheet.getByText('Cliente sin registrar')).toBeOnTheScreen();
  expect(sheet.getByText('Desde: inicio de jornada')).toBeOnTheScreen();
  // One placeholder for the phone and one for the email, both missing along with the client.
  expect(sheet.getAllByText('(No registrado)')).toHaveLength(2);
  expect(sheet.getByTestId('visit-detail-contact-call')).toBeDisabled();
  expect(sheet.getByTestId('visit-detail-contact-whatsapp')).toBeDisabled();
});

// Only a missing value gets the placeholder. An empty phone is shown as empty, which leaves the
// single placeholder to the email, yet it still disables the call button because there is nothing
// to dial.
test('a phone typed as empty text shows empty; a previous visit without client counts as the start', async () => {
  const previous = visit('p', '09:00', '09:30');
  const { sheet } = await openDetail(closed({ client: client('Jorge', 'Rocha', { phone: '' }) }), previous);
  expect(sheet.getAllByText('(No registrado)')).toHaveLength(1);
  expect(sheet.getByTestId('visit-detail-contact-call')).toBeDisabled();
  expect(sheet.getByText('Desde: inicio de jornada')).toBeOnTheScreen();
});

// The query form returns null for an absent element, where the get form would throw before the
// expectation ran.
test('the close button closes the sheet', async () => {
  const { sheet } = await openDetail(closed());
  await act(async () => fireEvent.press(sheet.getByTestId('visit-detail-close')));
  expect(screen.queryByTestId('visit-detail')).toBeNull();
});
