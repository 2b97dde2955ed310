/*
 * Renders the dashboard in a state container with fixed data and checks the Spanish texts and
 * figures by test ID. Every test goes through one helper, which overrides the statistics, the live
 * track, the recording flag and the day's distance, sets the clock to 9 March 2026, and lets
 * pending promises settle before it returns. The shift and the visit come from the shared work-day
 * support, so a case describes only what differs from an empty day. The statistics loader is a
 * mock, which lets the refresh test count its loads.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StateScope } from '@/core/state';
import {
  dayKmProvider,
  ShiftTrack,
  shiftTrackProvider,
  TrackingController,
  TrackingState,
  TrackPoint,
  trackingProvider,
} from '@/features/tracking';
import { PHONES, restoreWindow, setPhone } from '@/test_support/phone_window';
import { openVisit, shiftAt, type WorkDay, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { DailyStats } from '../domain/daily_stats';
import { dailyStatsProvider } from './daily_stats_provider';
import { DashboardPage } from './dashboard_page';

/**
 * Stands in for the real tracking controller, so that the recording flag comes from the test case
 * and not from the device.
 */
class FixedTracking extends TrackingController {
  constructor(private readonly recording: boolean) {
    super();
  }

  override build() {
    return new TrackingState(this.recording, []);
  }
}

/**
 * Neither resolves nor rejects, so a provider built on it stays loading for the whole test.
 */
const never = <T,>() => new Promise<T>(() => {});
/** 0.01° of latitude apart: 1.1 km. */
const track = ShiftTrack.assemble(
  [
    TrackPoint.at(-17.39, -66.15, new Date('2026-03-09T13:00:00Z')),
    TrackPoint.at(-17.4, -66.15, new Date('2026-03-09T13:30:00Z')),
  ],
  [],
  [],
);
/**
 * The segment reaches the route tile as its stretch number: running(2) gives "Tramo 2 en curso".
 */
const running = (segment = 1) => shiftAt('2026-03-09T12:00:00.000Z', { segment });
/**
 * A shift with pausedAt still exists, so the page sees it as open and paused at once; the texts
 * for the pause must win over those for an open shift.
 */
const paused = () => shiftAt('2026-03-09T12:00:00.000Z', { pausedAt: '2026-03-09T13:00:00.000Z' });

/**
 * What a case leaves out takes the default in renderDashboard; fields not declared here pass
 * through to workDay.
 */
interface DashboardCase extends WorkDayOptions {
  /**
   * A function rather than a value, so that a case can also hand over a pending or a rejected
   * promise.
   */
  stats?: () => Promise<DailyStats>;
  recording?: boolean;
  /** What the history measures for the test's day, 9 March. */
  dayKm?: number | null;
}

/**
 * Resolves once the page has settled, with the work day's own handles plus the mock that counts
 * the loads of the statistics. By default there are no visits, no recording and no distance.
 */
async function renderDashboard({
  stats = async () => new DailyStats(0, 0, 0, 0, null),
  recording = false,
  dayKm = null,
  ...options
}: DashboardCase = {}): Promise<WorkDay & { statsLoads: jest.Mock }> {
  const statsLoads = jest.fn(stats);
  // The live track exists only when the case passes a shift object; with null or no shift it is
  // null, so a distance on the tile must then come from the day's history. The key of
  // dayKmProvider has to be local midnight of the day the clock shows, because the page derives
  // its own key that way. Months count from 0, so 2 is March.
  const day = workDay({
    ...options,
    overrides: [
      dailyStatsProvider.overrideWith(statsLoads),
      shiftTrackProvider.overrideWith(async () => (options.shift instanceof Object ? track : null)),
      trackingProvider.overrideWith(() => new FixedTracking(recording)),
      dayKmProvider(new Date(2026, 2, 9)).overrideWith(async () => dayKm),
    ],
  });
  // Set before rendering, since the page reads the clock while it renders, both for the date line
  // and for the day whose distance it asks for. Local time keeps the date at 9 March in whatever
  // zone the tests run.
  day.clock.set(new Date(2026, 2, 9, 10, 0));
  render(
    <StateScope container={day.container}>
      <DashboardPage />
    </StateScope>,
  );
  // Lets the overridden loaders resolve and the page render again; without it the assertions would
  // meet the loading state.
  await act(async () => {});
  return { ...day, statsLoads };
}

/** A tile's figure, footer, or the text of a control (icons are glyphs in text too). */
const figure = (tile: string) => screen.getByTestId(`metric-${tile}-value`).props.children;
/**
 * The effectiveness tile ends in a progress bar, so it has no footer to ask for here: getByTestId
 * would throw.
 */
const footer = (tile: string) => screen.getByTestId(`metric-${tile}-footer`).props.children;
/**
 * Looks within one element only, so the same words elsewhere on the page can't satisfy the check.
 * The text must match in full.
 */
const inside = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeOnTheScreen();

describe('the day at a glance', () => {
  // With no shift the page shows the day's distance, null by default, hence "--". It still passes
  // 1 as the number of stretches, so "0 tramos" depends on the shift being closed.
  test('signed in without a shift', async () => {
    await renderDashboard();
    expect(screen.getByText('¡Hola, Ana!')).toBeOnTheScreen();
    expect(screen.getByText('Lunes, 9 de marzo')).toBeOnTheScreen();
    inside('shift-status-pill', 'FUERA DE JORNADA');
    inside('dashboard-section-pill', 'En reposo');
    inside('visit-card', 'Requiere activar jornada para marcar');
    inside('visit-card-button', 'Requiere iniciar jornada');
    expect(screen.getByTestId('visit-card-button')).toBeDisabled();
    inside('metric-route', '0 tramos');
    expect(figure('route')).toBe('--');
    expect(footer('route')).toBe('Esperando arranque');
  });

  // The 1.1 comes from the live track: 0.01° of latitude at about 111 km a degree, to one decimal.
  test('a running shift in its second stretch, recording', async () => {
    await renderDashboard({ shift: running(2), recording: true });
    inside('shift-status-pill', 'JORNADA ACTIVA');
    inside('dashboard-section-pill', 'Tiempo real');
    inside('visit-card', 'Listo para marcar visita geolocalizada');
    inside('visit-card-button', 'Registrar llegada en sitio');
    expect(screen.getByTestId('visit-card-button')).toBeEnabled();
    // The second stretch is the one running, not two at once.
    inside('metric-route', 'Tramo 2 en curso');
    expect(figure('route')).toBe('1.1');
    expect(footer('route')).toBe('Grabando recorrido');
  });

  // Only the recording flag differs in kind from the case above: the stretch still counts as
  // running, and the footer alone tells that nothing is recorded.
  test('a running shift that does not record: no permission or no signal', async () => {
    await renderDashboard({ shift: running(), recording: false });
    inside('metric-route', 'Tramo 1 en curso');
    expect(footer('route')).toBe('GPS sin permiso o señal');
  });

  test('a paused shift without a visit locks the visit card', async () => {
    await renderDashboard({ shift: paused() });
    inside('shift-status-pill', 'EN PAUSA');
    inside('dashboard-section-pill', 'En pausa');
    inside('visit-card', 'Reanuda la jornada para marcar');
    inside('visit-card-button', 'Jornada en pausa');
    expect(screen.getByTestId('visit-card-button')).toBeDisabled();
    expect(footer('route')).toBe('Jornada pausada');
    // Nothing runs while paused: the stretch waits.
    inside('metric-route', 'Tramo 1 en pausa');
  });

  // An open visit takes precedence over the pause: the card is locked only when there is no visit
  // to return to.
  test('a paused shift with a visit open still lets the user back into it', async () => {
    await renderDashboard({ shift: paused(), visit: openVisit() });
    inside('visit-card', 'Tienes una visita abierta');
    inside('visit-card-button', 'Continuar visita en curso');
    expect(screen.getByTestId('visit-card-button')).toBeEnabled();
  });
});

describe('the greeting on a phone with little room for text', () => {
  // setPhone changes the window for the whole test file, so it is put back before another test
  // renders.
  afterEach(restoreWindow);

  test.each([
    { phone: PHONES.narrow, stacked: false },
    { phone: PHONES.zoomed, stacked: true },
    { phone: PHONES.largestFont, stacked: true },
  ])(
    '$phone.width points at font scale $phone.fontScale: the pill under the greeting $stacked',
    async ({ phone, stacked }) => {
      // The window has to be set first, because the page chooses its layout while rendering.
      setPhone(phone);
      await renderDashboard();
      const greeting = screen.getByTestId('dashboard-greeting');
      // Beside the greeting the pill would squeeze the name and the date to a letter a line.
      expect(greeting).toHaveStyle({ flexDirection: stacked ? 'column' : 'row' });
      inside('dashboard-greeting', '¡Hola, Ana!');
      inside('dashboard-greeting', 'FUERA DE JORNADA');
    },
  );
});

describe('today’s figures', () => {
  test('loading: the figures wait', async () => {
    await renderDashboard({ stats: never });
    expect(figure('clients')).toBe('--');
    expect(footer('clients')).toBe('Cargando…');
    expect(figure('pace')).toBe('--');
    expect(footer('pace')).toBe('Sin paradas activas');
    expect(figure('effectiveness')).toBe('--');
  });

  // The rejection stays inside the provider: the page still renders, and the footer tells this
  // state from loading, as the figures are "--" in both.
  test('failed with nothing loaded before: offline, every figure "--"', async () => {
    await renderDashboard({ stats: () => Promise.reject(new Error('sin red')) });
    expect(footer('clients')).toBe('Sin conexión');
    expect(figure('clients')).toBe('--');
    expect(figure('pace')).toBe('--');
    expect(figure('effectiveness')).toBe('--');
    // A missing share draws an empty bar, the same as a true 0 %; only the "--" above it tells the
    // two apart.
    expect(screen.getByTestId('metric-effectiveness-progress')).toHaveProp('aria-valuenow', 0);
  });

  // The arguments are the total, attended, not attended, in progress and the pace. The visit in
  // progress stays out of the share: 3 of the 4 with an outcome make 75, where 3 of 5 would make
  // 60.
  test('three attended, one not, one in progress', async () => {
    await renderDashboard({ shift: running(), stats: async () => new DailyStats(5, 3, 1, 1, 12) });
    // Five visits, whether to five clients or to two new ones and one seen twice.
    expect(figure('clients')).toBe('5');
    inside('metric-clients', 'visitas');
    inside('metric-clients', 'Registradas hoy');
    expect(footer('clients')).toBe('3 atendidas • 1 no atendida');
    expect(figure('pace')).toBe('12');
    expect(footer('pace')).toBe('Parada en curso');
    expect(figure('effectiveness')).toBe('75');
    expect(screen.getByTestId('metric-effectiveness-progress')).toHaveProp('aria-valuenow', 75);
    // A bar is read by its name: the tile's badge and caption.
    expect(screen.getByTestId('metric-effectiveness-progress')).toHaveProp(
      'aria-label',
      'Efectividad: Atendidas en ruta',
    );
  });

  // These rows hold singular and plural apart in each text, zero taking the plural. The second
  // gives floor((200 × 1 + 8) / 16) = 13. In the last the share is "0" and not "--", because two
  // visits do have an outcome.
  test.each([
    [
      'one attended and nothing open',
      new DailyStats(1, 1, 0, 0, 9),
      ['visita', '1 atendida • 0 no atendidas', '1 parada cerrada', '100'] as const,
    ],
    [
      'one attended in eight: 12.5 rounds up',
      new DailyStats(8, 1, 7, 0, 10),
      ['visitas', '1 atendida • 7 no atendidas', '8 paradas cerradas', '13'] as const,
    ],
    [
      'two not attended',
      new DailyStats(2, 0, 2, 0, 4),
      ['visitas', '0 atendidas • 2 no atendidas', '2 paradas cerradas', '0'] as const,
    ],
  ])('%s: every count takes its own number', async (_case, stats, [unit, clients, pace, effectiveness]) => {
    await renderDashboard({ stats: async () => stats });
    inside('metric-clients', unit);
    expect(footer('clients')).toBe(clients);
    expect(footer('pace')).toBe(pace);
    expect(figure('effectiveness')).toBe(effectiveness);
  });

  // The track is null here, so 3.0 can only be the history's distance, shown with its one decimal.
  test('after the day’s shift has ended the route tile keeps the distance the history measures', async () => {
    await renderDashboard({ shift: null, dayKm: 3 });
    expect(figure('route')).toBe('3.0');
    inside('metric-route', '0 tramos');
  });
});

// The mock that replaces the statistics doesn't watch the shift, so the second load comes from the
// refresh itself and not from the shift's change.
test('pull to refresh reads the shift again and then reloads the figures', async () => {
  const day = await renderDashboard({ shift: null });
  expect(day.statsLoads).toHaveBeenCalledTimes(1);
  // Changed only after the first render, so the page can learn of the shift only by reading it
  // again.
  day.shifts.onServer = running();
  // The handler is taken from the props and called directly, as there is no pull gesture to
  // perform in the test renderer.
  const refresh = screen.getByTestId('dashboard').props.refreshControl.props;

  await act(async () => refresh.onRefresh());

  inside('shift-status-pill', 'JORNADA ACTIVA');
  expect(day.statsLoads).toHaveBeenCalledTimes(2);
  // Queried afresh: the props held in refresh belong to the render before the pull.
  expect(screen.getByTestId('dashboard').props.refreshControl.props.refreshing).toBe(false);
});
