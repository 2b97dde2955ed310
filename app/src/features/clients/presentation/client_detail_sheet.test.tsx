/*
 * Opens the detail sheet directly, without a card, and checks its links, its disabled states, its
 * fields and its closing. `openDetail` replaces the URL launcher with one in memory, so a press
 * leaves the link in `launcher.opened` instead of starting an application. It also fixes the clock
 * and the position, and hands back queries limited to the sheet along with a way to ask whether it
 * has closed. Presses go through an asynchronous helper, because opening a link finishes later
 * than the press itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GeoPoint } from '@/core/location/geo_point';
import { myPositionProvider } from '@/core/location/providers';
import { StateScope } from '@/core/state';
import type { Client, Visit } from '@/features/visits';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { currentToast } from '@/shared/toast/toast_store';
import { closeAllSheets, workDay } from '@/test_support/work_day';
import { aClient, aVisit } from '../testing/client_fixtures';
import { InMemoryUrlLauncher } from '../testing/in_memory_url_launcher';
import { showClientDetail } from './client_detail_sheet';
import { MAPS_HOST, WHATSAPP_HOST } from './contact_links';
import { urlLauncherProvider } from './url_launcher/provider';

/**
 * Renewed by each `openDetail`, so a test must open the sheet before it reads or changes the
 * launcher; links of an earlier test never carry over.
 */
let launcher: InMemoryUrlLauncher;

async function openDetail(client: Client, lastVisit?: Visit, position: GeoPoint | null = null) {
  launcher = new InMemoryUrlLauncher();
  const day = workDay({
    overrides: [
      urlLauncherProvider.overrideWithValue(launcher),
      myPositionProvider.overrideWith(async () => position),
    ],
  });
  // 10 March at 18:00, which makes a visit of the 9th read "Ayer".
  day.clock.set(new Date(2026, 2, 10, 18, 0));
  render(
    <StateScope container={day.container}>
      <SheetHost />
    </StateScope>,
  );
  // Turns true when the promise of `showClientDetail` resolves, which is how a caller learns that
  // the sheet has closed.
  let closed = false;
  await act(async () => {
    // Not awaited: the promise stays pending while the sheet is open, so waiting for it here would
    // block the test.
    void showClientDetail(client, lastVisit).then(() => {
      closed = true;
    });
  });
  // `closed` is a function because the flag changes after this return; a plain value would stay
  // false.
  return { detail: within(screen.getByTestId('client-detail')), closed: () => closed };
}

/**
 * The asynchronous `act` waits for what the press started, such as the launcher's answer and a
 * toast, before the test goes on.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

// Sheets are opened without reference to the container, so a new container alone would not clear
// one left open.
afterEach(() => act(() => closeAllSheets()));

describe('contact buttons', () => {
  // The two links treat " 7123-4567 " differently: the chat keeps the digits and puts 591 before
  // them, giving 59171234567, while the call only drops the outer spaces and keeps the hyphen.
  test('WhatsApp chats with the number and its country code, the call dials the phone as typed', async () => {
    const { detail } = await openDetail(aClient({ phone: ' 7123-4567 ' }));
    await press(detail.getByLabelText('WhatsApp'));
    await press(detail.getByLabelText('Llamar'));
    expect(launcher.opened).toEqual([`${WHATSAPP_HOST}/59171234567`, 'tel:7123-4567']);
    expect(currentToast()).toBeNull();
  });

  test.each([
    ['no phone', null],
    ['a phone of spaces', '   '],
  ])('with %s both are disabled and faded, and say why', async (_case, phone) => {
    const { detail } = await openDetail(aClient({ phone }));
    for (const label of ['WhatsApp', 'Llamar']) {
      const button = detail.getByLabelText(`${label} (sin teléfono)`);
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.4 });
      // Pressed although disabled, to prove that no link is opened and not just that the button
      // looks inactive.
      await press(button);
    }
    expect(launcher.opened).toEqual([]);
  });

  // "oficina" has no digits to form a chat number, whereas a call needs only some text that is not
  // blank.
  test('a phone of letters can be called but not chatted with', async () => {
    const { detail } = await openDetail(aClient({ phone: 'oficina' }));
    expect(detail.getByLabelText('WhatsApp (sin teléfono)')).toBeDisabled();
    await press(detail.getByLabelText('Llamar'));
    expect(launcher.opened).toEqual(['tel:oficina']);
  });

  test('when no application takes the link, an error toast says so and the sheet stays', async () => {
    const { detail, closed } = await openDetail(aClient());
    // Set after opening, since `openDetail` has just created this launcher.
    launcher.available = false;
    await press(detail.getByLabelText('Llamar'));
    expect(currentToast()).toMatchObject({ message: 'No se pudo abrir la aplicación.', kind: 'error' });
    expect(closed()).toBe(false);
    expect(screen.getByTestId('client-detail')).toBeOnTheScreen();
  });
});

describe('directions and the map', () => {
  // The links carry the coordinates as they are, -17.4, while the text pads them to five decimals,
  // -17.40000. A known position adds the distance after the dot.
  test('a client with a point: directions and the map view go to the coordinates', async () => {
    const position = new GeoPoint(-17.3895, -66.1568);
    const { detail } = await openDetail(
      aClient({ address: 'Av. Central 10', location: { lat: -17.4, lng: -66.16 } }),
      undefined,
      position,
    );
    expect(detail.getByTestId('client-map')).toBeOnTheScreen();
    expect(detail.getByText(/^Punto de registro: Lat -17\.40000, Lon -66\.16000 · .+/)).toBeOnTheScreen();
    await press(detail.getByTestId('client-detail-directions'));
    await press(detail.getByText('Ver ubicación en el mapa'));
    expect(launcher.opened).toEqual([
      `${MAPS_HOST}/maps/dir/?api=1&destination=-17.4%2C-66.16`,
      `${MAPS_HOST}/maps/search/?api=1&query=-17.4,-66.16`,
    ]);
  });

  // The address stands in for the missing point: its outer spaces are dropped and the inner ones
  // become %20.
  test('without a point: the trimmed address, no map and no map view', async () => {
    const { detail } = await openDetail(aClient({ address: '  Av. Central 10 ', location: null }));
    expect(detail.getByText('Este cliente todavía no tiene un punto GPS registrado.')).toBeOnTheScreen();
    expect(detail.queryByTestId('client-map')).toBeNull();
    expect(detail.queryByText('Ver ubicación en el mapa')).toBeNull();
    await press(detail.getByTestId('client-detail-directions'));
    expect(launcher.opened).toEqual([`${MAPS_HOST}/maps/dir/?api=1&destination=Av.%20Central%2010`]);
  });

  // An address made of spaces counts as none, so the button is disabled and a press opens nothing.
  test('without a point or an address there is nowhere to go', async () => {
    const { detail } = await openDetail(aClient({ address: '   ', location: null }));
    expect(detail.getByRole('button', { name: /Cómo llegar/ })).toBeDisabled();
    await press(detail.getByTestId('client-detail-directions'));
    expect(launcher.opened).toEqual([]);
  });
});

describe('registered data', () => {
  // Climbs from the label's text to the element that holds the value too, so the expected strings
  // run both together, as in "Dirección(No registrada)".
  const value = (detail: Awaited<ReturnType<typeof openDetail>>['detail'], label: string) =>
    detail.getByText(label).parent?.parent;

  test('missing values are marked as not registered; an empty city still shows its field', async () => {
    const { detail } = await openDetail(
      aClient({
        specialty: { id: null, name: '' },
        placeName: '',
        address: '',
        phone: null,
        email: '',
        city: { id: null, name: '' },
      }),
    );
    expect(value(detail, 'Especialidad / Cargo')).toHaveTextContent('Especialidad / Cargo(No registrado)');
    expect(value(detail, 'Lugar (clínica, hospital o farmacia)')).toHaveTextContent(/\(No registrado\)$/);
    expect(value(detail, 'Dirección')).toHaveTextContent('Dirección(No registrada)');
    expect(value(detail, 'Teléfono / WhatsApp')).toHaveTextContent(/\(No registrado\)$/);
    expect(value(detail, 'Correo electrónico')).toHaveTextContent(/\(No registrado\)$/);
    // An exact match on the label alone proves that nothing follows it, not even the mark for a
    // missing value. An empty name differs from a null one, which removes the field.
    expect(value(detail, 'Ciudad / Departamento')).toHaveTextContent('Ciudad / Departamento', {
      exact: true,
    });
    expect(value(detail, 'Última visita')).toHaveTextContent('Última visitaSin visitas');
  });

  test('a client without a city has no city field', async () => {
    const { detail } = await openDetail(aClient({ city: { id: null, name: null } }));
    expect(detail.queryByText('Ciudad / Departamento')).toBeNull();
  });

  // The date comes from the visit's check-in because the record has none. The count of 3 is the
  // lowest that shows the badge.
  test('the last visit falls back to the visit when the record has no date', async () => {
    const visitedYesterday = aVisit({ checkInTime: new Date(2026, 2, 9, 9, 30).toISOString() });
    const { detail } = await openDetail(aClient({ lastVisitAt: null, visitCount: 3 }), visitedYesterday);
    expect(value(detail, 'Última visita')).toHaveTextContent('Última visitaAyer 09:30');
    expect(detail.getByTestId('client-detail-verified', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('"Cerrar" closes the sheet', async () => {
    const { detail, closed } = await openDetail(aClient());
    await press(detail.getByLabelText('Cerrar'));
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('client-detail')).toBeNull();
  });
});
