/*
 * Renders the whole route page on a prepared work day and checks both what the user sees and what
 * the map is told to do. renderRoute replaces the track and tracking providers, sets the fake
 * location's answers, renders, and waits for the page's first access check. After that a test
 * changes the fakes, presses or resumes, and calls settle again where the page has async work to
 * finish. Camera moves are read from the mocked map instance.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import type { PermissionStatus } from '@/core/location/types';
import { StateScope } from '@/core/state';
import type { ShiftTrack } from '@/features/tracking';
import { shiftTrackProvider, TrackingController, TrackingState, trackingProvider } from '@/features/tracking';
import { mapStyle } from '@/shared/map/map_style';
import { currentToast } from '@/shared/toast/toast_store';
import { fakePosition } from '@/test_support/fakes/fake_location';
import { openVisit, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { fourVisits } from '../testing/route_fixtures';
import { RoutePage } from './route_page';

/**
 * Shared by the whole file, so that the page gets the same navigate the tests inspect. Jest lifts
 * jest.mock above the imports and lets its factory use outer variables whose name begins with
 * "mock", so the prefix must stay.
 */
const mockRouter = { navigate: jest.fn() };
// mockRouter is read when useRouter is called, not when the factory runs, so the const is set by
// then.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Holds the recording flag at the value a test chooses; the page selects nothing else from this
 * state.
 */
class FixedTracking extends TrackingController {
  constructor(private readonly recording: boolean) {
    super();
  }

  /**
   * Does not call the parent's build, so nothing that one would start runs here.
   */
  override build() {
    return new TrackingState(this.recording, []);
  }
}

/**
 * Two hours before the day's clock, which stands at 14:00. A function, so each test gets its own
 * shift.
 */
const running = () => shiftAt('2026-03-09T12:00:00.000Z');
/**
 * The page asks whether a pause time exists; its value does not matter here.
 */
const paused = () => shiftAt('2026-03-09T12:00:00.000Z', { pausedAt: '2026-03-09T13:50:00.000Z' });

/**
 * The fields added here are taken out by renderRoute; what comes from WorkDayOptions goes on to
 * workDay unchanged.
 */
interface RouteCase extends WorkDayOptions {
  /**
   * A function returning a promise, so a test can also give a day without a track (null) or a
   * failed load (a rejection).
   */
  track?: () => Promise<ShiftTrack | null>;
  recording?: boolean;
  serviceEnabled?: boolean;
  permission?: PermissionStatus;
  /** What the user answers when asked. */
  answer?: PermissionStatus;
}

/**
 * Lets a chain of awaits run out, such as access check, position request and the state updates
 * after them. It stays inside act so that React applies those updates before the test reads the
 * screen.
 */
const settle = () =>
  act(async () => {
    // Promise callbacks already queued run before a zero timeout fires, so each turn moves the
    // chain on. This needs real timers: under fake ones the loop would wait until someone advanced
    // them.
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });

/**
 * The defaults describe an ordinary day: four visits, access granted, nothing recording. A default
 * replaces undefined but not null, and shift passes through options, so shift: null really means
 * no shift.
 */
async function renderRoute({
  track = async () => fourVisits,
  recording = false,
  serviceEnabled = true,
  permission = 'granted',
  answer = 'denied',
  ...options
}: RouteCase = {}) {
  const day = workDay({
    ...options,
    overrides: [
      shiftTrackProvider.overrideWith(track),
      trackingProvider.overrideWith(() => new FixedTracking(recording)),
    ],
  });
  // Must come before render, because the page checks access as soon as it mounts.
  Object.assign(day.location, { serviceEnabled, permission, answer });
  render(
    <StateScope container={day.container}>
      <RoutePage />
    </StateScope>,
  );
  // By now the first access check is over, and on a day without pins so is the attempt to centre
  // on the phone.
  await settle();
  // Handed back so that a test can change the location's answers or resume the app later.
  return day;
}

/**
 * Looked up anew on each call, so the props are those of the latest render.
 */
const map = () => screen.UNSAFE_getByType(MapView);
/**
 * Collects calls since the page was mounted, so a move made during renderRoute counts too.
 */
const camera = () => (map().instance as jest.Mocked<MapView>).animateCamera;
/**
 * With exact false a part of the text is enough, which the status bar needs: leg and km stand in
 * one line. The search stays inside the named element, so the same words elsewhere cannot satisfy
 * it.
 */
const shows = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text, { exact: false })).toBeOnTheScreen();

// mockRouter outlives a single test, so its calls would otherwise carry over.
beforeEach(() => mockRouter.navigate.mockClear());

describe('the route screen without a shift', () => {
  test('says so, shows no drawer and leaves the bottom of the map free', async () => {
    // The track must be null as well: the page draws whatever track it gets, without looking at
    // the shift.
    await renderRoute({ shift: null, track: async () => null });
    shows('route-status-bar', 'FUERA DE JORNADA');
    // Access is checked with or without a shift, so the GPS state stays meaningful.
    shows('route-gps-state', 'GPS OK');
    expect(screen.queryByTestId('route-drawer')).toBeNull();
    // No layout event has been sent, so this is freeMapArea's guess: 64 at the top, and 8 at the
    // bottom since there is no drawer.
    expect(map().props.mapPadding).toEqual({ top: 64, right: 0, bottom: 8, left: 0 });
    expect(screen.UNSAFE_queryAllByType(Marker)).toHaveLength(0);
  });
});

describe('the open shift’s track', () => {
  test('draws each leg and pins each placed visit; the status bar counts legs and km', async () => {
    await renderRoute({ shift: running() });
    // Four legs to visits and the one in progress.
    shows('route-status-bar', 'Tramo 5 en curso');
    shows('route-status-bar', '4.4 km acumulados');
    // Still the guess before layout, now with room for the drawer.
    expect(map().props.mapPadding.bottom).toBe(150);
    // Numbered in visit order, in their leg's colour; the third visit has no place to pin.
    const pins = screen.UNSAFE_getAllByType(Marker).map((marker) => {
      // The pattern takes digits alone, so it finds the number whatever else the pin contains.
      const number = within(screen.getByTestId(`pin-${marker.props.identifier}`)).getByText(/^\d+$/);
      return [marker.props.identifier, number.props.children, StyleSheet.flatten(number.props.style).color];
    });
    // The fourth visit keeps number 4 although the third has no pin. Its leg has index 3, and with
    // three colours 3 % 3 is 0, so it shares the first pin's colour.
    expect(pins).toEqual([
      ['v-1', '1', '#026FA8'],
      ['v-2', '2', '#10B981'],
      ['v-4', '4', '#026FA8'],
    ]);
    // routeLines keeps the order of the legs and the one in progress is last, so the last line is
    // the live one.
    const live = screen.UNSAFE_getAllByType(Polyline).at(-1);
    expect(live?.props).toMatchObject({ strokeColor: '#F59E0B', strokeWidth: 7, lineDashPattern: [18, 10] });
  });

  test('the drawer lists the legs, the one without GPS and the one live', async () => {
    await renderRoute({ shift: running() });
    shows('route-leg-chip-0', 'T1');
    shows('route-leg-chip-0', '1.1km');
    shows('route-leg-chip-2', 'sin GPS');
    shows('route-leg-chip-4', 'T5 En vivo');
    // Jorge Vargas left at 13:35; the clock says 14:00.
    expect(screen.getByTestId('route-drawer-since')).toHaveTextContent('Desde Jorge Vargas · 25 min');
    fireEvent.press(screen.getByTestId('route-history-button'));
    // Counts the four visits, including the one without a pin, and not the five legs.
    expect(screen.getByText('Historial (4)')).toBeOnTheScreen();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/history');
  });

  // The drawer starts open, so the first press folds it.
  test('the handle folds the leg chips away and back', async () => {
    await renderRoute({ shift: running() });
    fireEvent.press(screen.getByTestId('route-drawer-handle'));
    expect(screen.queryByTestId('route-leg-chips')).toBeNull();
    fireEvent.press(screen.getByTestId('route-drawer-handle'));
    expect(screen.getByTestId('route-leg-chips')).toBeOnTheScreen();
  });

  test('a track that has not loaded or failed draws nothing and counts one leg with no km', async () => {
    // The page turns a failed load into a null track, the same value it uses while loading, so the
    // rejection covers both.
    await renderRoute({ shift: running(), track: () => Promise.reject(new Error('sin red')) });
    shows('route-status-bar', 'Tramo 1 en curso');
    shows('route-status-bar', '-- km acumulados');
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    // Even without a track the drawer shows one live chip, in step with "Tramo 1" in the status
    // bar.
    shows('route-leg-chip-0', 'T1 En vivo');
    expect(screen.getByTestId('route-drawer-since')).toHaveTextContent('Desde inicio de jornada · 2 h 0 min');
  });

  // The visit row records as well, which shows that an open visit wins over recording. The other
  // combinations are checked on drawerStatus itself.
  test.each([
    ['recording', { shift: running(), recording: true }, 'Tramo activo • Grabando trayecto'],
    ['not recording', { shift: running(), recording: false }, 'Tramo activo • GPS sin señal'],
    [
      'on a visit',
      { shift: running(), recording: true, visit: openVisit() },
      'En visita • Registrando en sitio',
    ],
    ['paused', { shift: paused(), recording: false }, 'Jornada en pausa • GPS detenido'],
  ])('%s', async (_, options, line) => {
    await renderRoute(options);
    expect(screen.getByTestId('route-drawer-status')).toHaveTextContent(line);
  });
});

describe('location access', () => {
  // Each row holds the location's state, the card's three texts and the settings screen expected
  // to open. The "as const" keeps the permission a literal; widened to string it would not fit
  // PermissionStatus.
  test.each([
    [
      'location switched off',
      { serviceEnabled: false },
      ['GPS apagado', 'Activa la ubicación del teléfono para ver tu posición.', 'Activar GPS'],
      ['location'],
    ],
    [
      'refused for good',
      { permission: 'deniedForever' as const },
      [
        'Permiso bloqueado',
        'Habilita la ubicación para Pasolia en los ajustes del teléfono.',
        'Abrir ajustes',
      ],
      ['app'],
    ],
  ])('%s: the card says why and its button opens the right settings', async (_, access, texts, opened) => {
    const day = await renderRoute({ shift: running(), ...access });
    for (const text of texts) shows('route-access-card', text);
    shows('route-gps-state', 'SIN GPS');
    fireEvent.press(screen.getByTestId('route-access-button'));
    await settle();
    // Comparing the whole list also proves that one press opened one settings screen and no other.
    expect(day.location.opened).toEqual(opened);
  });

  test('not asked yet: the screen asks once; a refusal leaves the card, whose button asks again', async () => {
    // A day without pins: nothing to fit, so the phone's position is the first view.
    const day = await renderRoute({
      shift: running(),
      track: async () => null,
      permission: 'denied',
      answer: 'denied',
    });
    shows('route-access-card', 'Permiso de ubicación');
    shows('route-access-card', 'Pasolia necesita tu ubicación para mostrar tu ruta.');
    // A single entry: the check on mount asked, and the refusal did not set off another request.
    expect(day.location.asked).toEqual(['denied']);
    // Set before the press, because the button runs the access check again with asking allowed.
    day.location.answer = 'granted';
    // Has to be queued in advance: once access is granted on a day without pins, the same check
    // goes straight on to ask for a position.
    day.location.queuePositions(fakePosition(-17.3895, -66.1568));
    fireEvent.press(screen.getByText('Permitir ubicación'));
    await settle();
    expect(screen.queryByTestId('route-access-card')).toBeNull();
    // The page supplies the centre and its zoom of 16; the duration is added further down, by the
    // map component.
    expect(camera()).toHaveBeenCalledWith(
      { center: { latitude: -17.3895, longitude: -66.1568 }, zoom: 16 },
      { duration: 500 },
    );
  });

  test('permission given in the settings: back in the app the card goes and the map centres once', async () => {
    const day = await renderRoute({ shift: running(), track: async () => null, permission: 'deniedForever' });
    // Without access the page never gets as far as asking for a position.
    expect(camera()).not.toHaveBeenCalled();
    day.location.permission = 'granted';
    // The first is for the automatic centring, the second waits for the centre button. A second
    // automatic move would use it up and raise the call count to 2.
    day.location.queuePositions(fakePosition(-17.3895, -66.1568), fakePosition(-17.5, -66.2));
    // Resuming checks again without asking, so the new permission alone makes the card go.
    await act(async () => day.lifecycle.resume());
    await settle();
    expect(screen.queryByTestId('route-access-card')).toBeNull();
    shows('route-gps-state', 'GPS OK');
    // The page remembers that it has centred, so this check leaves the camera where the user may
    // have moved it.
    await act(async () => day.lifecycle.resume());
    await settle();
    expect(camera()).toHaveBeenCalledTimes(1);
    // The centre button always moves the camera.
    fireEvent.press(screen.getByTestId('route-center-button'));
    await settle();
    expect(camera()).toHaveBeenLastCalledWith(
      { center: { latitude: -17.5, longitude: -66.2 }, zoom: 16 },
      { duration: 500 },
    );
  });

  test('no position in time: an error toast, and the camera stays', async () => {
    // Access is granted but no position is queued, so the request fails and the page catches it.
    await renderRoute({ shift: running(), track: async () => null });
    expect(currentToast()?.message).toBe('No se pudo obtener tu ubicación.');
    expect(currentToast()?.kind).toBe('error');
    expect(camera()).not.toHaveBeenCalled();
  });
});

describe('the first view', () => {
  // The test renderer measures nothing, so the sizes are sent by hand. The page uses y plus height
  // for the status area, but the height alone for the bottom stack.
  const layout = (testID: string, y: number, height: number) =>
    act(async () =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 336, height } },
      }),
    );

  test('fits every pin of the day in the part of the map that the status bar and the drawer leave free', async () => {
    const day = await renderRoute({ shift: running() });
    day.location.queuePositions(fakePosition(-17.3895, -66.1568));
    const methods = map().instance as jest.Mocked<MapView>;
    // The map being ready is one of two conditions; the overlays' sizes are the other.
    await act(async () => map().props.onMapReady());
    // Nothing is fitted before the overlays are measured: the pins could land under them.
    expect(methods.fitToCoordinates).not.toHaveBeenCalled();

    // 0 + 52 plus the inset of 12 puts the bar's end at 64, and the gap of 8 makes a top padding
    // of 72. The bottom follows alike: 318 + 12 + 8 = 338.
    await layout('route-status-area', 0, 52);
    // Laid out near the foot of a 700-high map.
    await layout('route-bottom', 370, 318);
    await settle();

    // The status bar ends 64 from the top and the drawer with the zoom buttons covers 330 at the bottom.
    expect(map().props.mapPadding).toEqual({ top: 72, right: 0, bottom: 338, left: 0 });
    // Two layout events and the map's readiness still lead to one fit.
    expect(methods.fitToCoordinates).toHaveBeenCalledTimes(1);
    // Three points for four visits, in visit order: the third visit has no place.
    expect(methods.fitToCoordinates.mock.calls[0]?.[0]).toEqual([
      { latitude: -17.3905, longitude: -66.1505 },
      { latitude: -17.4, longitude: -66.15 },
      { latitude: -17.41, longitude: -66.15 },
    ]);
    // With pins to show, granted access does not move the camera on to the phone.
    expect(camera()).not.toHaveBeenCalled();
  });
});

describe('map controls', () => {
  test('the satellite layer drops the style; the map layer brings it back', async () => {
    await renderRoute({ shift: null, track: async () => null });
    expect(map().props).toMatchObject({ mapType: 'standard', customMapStyle: mapStyle });
    // The label names the layer a press leads to, not the one on screen, so it changes after each
    // press.
    fireEvent.press(screen.getByLabelText('Vista satélite'));
    expect(map().props).toMatchObject({ mapType: 'hybrid', customMapStyle: [] });
    fireEvent.press(screen.getByLabelText('Vista de mapa'));
    expect(map().props.customMapStyle).toBe(mapStyle);
  });

  test('a turned map turns the north arrow; north-up keeps target and zoom', async () => {
    await renderRoute({ shift: null, track: async () => null });
    const instance = map().instance as jest.Mocked<MapView>;
    // Must be in place before the region event below, whose handling reads the camera from the
    // map.
    instance.getCamera.mockResolvedValueOnce({
      center: { latitude: -17.4, longitude: -66.16 },
      zoom: 15,
      heading: 30,
      pitch: 20,
    });
    await act(async () => map().props.onRegionChangeComplete());
    await settle();
    // The map's heading of 30 is undone on the icon, so the arrow still points north.
    expect(screen.getByTestId('route-north-button-icon')).toHaveStyle({ transform: [{ rotate: '-30deg' }] });
    fireEvent.press(screen.getByTestId('route-north-button'));
    expect(camera()).toHaveBeenLastCalledWith(
      { center: { latitude: -17.4, longitude: -66.16 }, zoom: 15, heading: 0, pitch: 0 },
      { duration: 500 },
    );
    // Steps from the last camera the map reported, 15 + 1. The mock reports no move after the
    // north reset, so 15 still stands.
    fireEvent.press(screen.getByTestId('route-zoom-in'));
    expect(camera()).toHaveBeenLastCalledWith({ zoom: 16 }, { duration: 500 });
  });
});
