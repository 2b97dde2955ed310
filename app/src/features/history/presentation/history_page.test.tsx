/*
 * Renders the history page with its sheet host and checks what the user sees: figures, timeline,
 * filters, and the change of day. A repository subclass answers by day of the month and can keep a
 * request open until the test settles it, which makes loading, refreshing and late replies
 * observable. `renderHistory` sets the clock to Monday 9 March 2026, 18:00, and the small readers
 * below it turn the rendered tree into plain strings to compare. As answers are keyed by the day
 * number alone, the days loaded in a test must belong to one month.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import type { ReactTestInstance } from 'react-test-renderer';
import type { OutboxController } from '@/core/network/outbox';
import { StateScope } from '@/core/state';
import type { Instant } from '@/core/time/instant';
import { dayKmProvider } from '@/features/tracking';
import { type Visit, VisitStatus, VisitsRepository, visitsRepositoryProvider } from '@/features/visits';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { closeAllSheets, type WorkDay, workDay } from '@/test_support/work_day';
import { client, visit } from '../testing/history_visits';
import { HistoryPage } from './history_page';

// Jest lifts this call above the imports, so the page already gets the empty map. No test here
// looks at a map.
jest.mock('@/shared/map/app_map', () => ({ AppMap: () => null }));

/** One answer per local date of the month; a day without an answer waits until the test gives one. */
class DayVisits extends VisitsRepository {
  /**
   * Each request in order, repeats included; it tells a reload from a value that was kept.
   */
  readonly asked: number[] = [];
  /**
   * Holds the two ends of a promise that `list` has handed out, one entry per date.
   */
  private readonly waiting = new Map<
    number,
    { resolve: (visits: Visit[]) => void; reject: (e: Error) => void }
  >();

  /**
   * The map stays open to the tests: deleting a date between two loads makes the next request for
   * it wait.
   */
  constructor(readonly answers: Map<number, Visit[] | Error>) {
    // `list` uses neither the HTTP client nor the outbox, so both are null; an inherited method
    // that needs one would fail.
    super(null as unknown as AxiosInstance, null as unknown as OutboxController);
  }

  override list(from?: Instant | null): Promise<Visit[]> {
    // Taken in local time, so a range that starts at a local midnight gives that day's number.
    const date = from?.toDate().getDate() ?? 0;
    this.asked.push(date);
    const answer = this.answers.get(date);
    // Has to come before the next test: an Error is truthy too and would be delivered as a list of
    // visits.
    if (answer instanceof Error) return Promise.reject(answer);
    // An empty array is truthy, so a day without visits is answered at once; only a missing entry
    // waits.
    if (answer) return Promise.resolve(answer);
    return new Promise((resolve, reject) => this.waiting.set(date, { resolve, reject }));
  }

  /** Answers the oldest request still waiting for `date`. */
  async answer(date: number, visits: Visit[] | Error) {
    const pending = this.waiting.get(date);
    // Removed before it is settled, so a new request for the date that follows from the answer
    // keeps its own entry.
    this.waiting.delete(date);
    // Inside `act`, so the screen has taken in the answer when the call returns. Without a waiting
    // request nothing happens.
    await act(async () => (visits instanceof Error ? pending?.reject(visits) : pending?.resolve(visits)));
  }
}

/**
 * The search cases lean on these names: "CARDIO" must find only Rocha's visit, and the accents in
 * Álvaro and Peña count.
 */
const rocha = client('Jorge', 'Rocha', { specialty: { id: 's1', name: 'Cardiología' } });
const pena = client('Álvaro', 'Peña', { specialty: { id: 's2', name: 'Farmacéutico' } });
const vargas = client('Carla', 'Vargas', { specialty: { id: 's3', name: 'Pediatría' } });

/** Monday the 9th: two attended visits and one still open. */
const monday = [
  visit('open', '11:05', null, { description: 'Pidió muestras del nuevo jarabe' }),
  visit('first', '09:00', '09:30', { client: rocha }),
  visit('second', '10:00', '10:40', { client: pena }),
];
/** Friday the 6th: two not attended visits around an attended one. */
const friday = [
  visit('early', '09:00', '09:20', { status: VisitStatus.notDone, client: rocha }, 6),
  visit('middle', '09:40', '10:00', { client: vargas }, 6),
  visit('late', '10:30', '10:45', { status: VisitStatus.notDone, client: pena }, 6),
];

/**
 * Sets up one page per test. A date missing from `answers` starts as a request in progress, and a
 * date missing from `km` has no distance.
 */
async function renderHistory(answers: [number, Visit[] | Error][], km: Record<number, number | null> = {}) {
  const repository = new DayVisits(new Map(answers));
  const kmLoads = jest.fn();
  // The distance is replaced for the 6th and the 9th alone, keyed by their local midnight, so a
  // test that shows another day needs an entry for it.
  const day: WorkDay = workDay({
    overrides: [
      visitsRepositoryProvider.overrideWithValue(repository),
      ...[6, 9].map((date) =>
        dayKmProvider(new Date(2026, 2, date)).overrideWith(async () => {
          // Counted on each load, so a test can see that a refresh fetches the distance as well.
          kmLoads(date);
          return km[date] ?? null;
        }),
      ),
    ],
  });
  // Set before the render, so that the 9th is today when the page first appears.
  day.clock.set(new Date(2026, 2, 9, 18, 0));
  render(
    <StateScope container={day.container}>
      <HistoryPage />
      <SheetHost />
    </StateScope>,
  );
  // Lets promises that are already settled reach the screen. A request held open still shows as
  // loading afterwards.
  await act(async () => {});
  return { ...day, repository, kmLoads };
}

// Some tests end with the calendar or a visit's detail open; closing it keeps it out of the next
// test.
afterEach(() => act(closeAllSheets));

/** The timeline's pills and items, top to bottom. */
const timeline = () =>
  screen.queryAllByTestId(/^history-(transit|item-)/).map((node) => {
    // The pattern above also matches the plain gap, so the pill is recognised by its full ID.
    if (node.props.testID === 'history-transit') return within(node).getByText(/^Tramo/).props.children;
    return node.props.testID === 'history-transit-gap'
      ? 'gap'
      : node.props.testID.replace('history-item-', '');
  });
/** Everything a node writes, nested texts included. */
const textContent = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textContent).join('');
/**
 * Joins nested texts without a separator, so a figure can be compared as one string.
 */
const textOf = (testID: string) => textContent(screen.getByTestId(testID));
const chips = () => ['all', 'done', 'notDone'].map((filter) => textOf(`history-chip-${filter}-label`));
/**
 * Calls the handler directly in place of the gesture. `act` waits for whatever the handler
 * returns, and a test then expects the indicator with the request still open, so the handler must
 * not return the pending load.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('history').props.refreshControl.props.onRefresh());
const isRefreshing = () => screen.getByTestId('history').props.refreshControl.props.refreshing;
const search = (query: string) => fireEvent.changeText(screen.getByTestId('history-search'), query);

describe('the shown day', () => {
  test('a loaded day: newest visit on top, each below the time it took to get there', async () => {
    // 3.44 has one decimal too many on purpose: the screen must show 3.4.
    await renderHistory([[9, monday]], { 9: 3.44 });

    expect(screen.getByTestId('history-title')).toHaveTextContent('Visitas de hoy');
    expect(screen.getByTestId('history-day')).toHaveTextContent('Lun, 9 mar');
    // The second visit ended at 10:40 and the open one began at 11:05, which is 25 minutes; 09:30
    // to 10:00 gives the 30.
    expect(timeline()).toEqual([
      'Tramo • 25 min en tránsito',
      'open',
      'Tramo • 30 min en tránsito',
      'second',
      'first',
    ]);
    // This visit has neither a client nor a departure, so both replacement texts appear.
    const open = within(screen.getByTestId('history-item-open'));
    expect(open.getByText('11:05 - en curso')).toBeOnTheScreen();
    expect(open.getByText('● En curso')).toBeOnTheScreen();
    expect(open.getByText('Cliente sin registrar')).toBeOnTheScreen();
    expect(open.getByText('Pidió muestras del nuevo jarabe')).toBeOnTheScreen();
    const first = within(screen.getByTestId('history-item-first'));
    expect(first.getByText('09:00 - 09:30')).toBeOnTheScreen();
    expect(first.getByText('● Atendida')).toBeOnTheScreen();
    expect(first.getByText('Jorge Rocha')).toBeOnTheScreen();
    expect(first.getByText('Cardiología')).toBeOnTheScreen();

    expect(textOf('history-done-count')).toBe('2 VISITAS');
    expect(textOf('history-not-done-count')).toBe('0 VISITAS');
    expect(screen.getByTestId('history-km')).toHaveTextContent('Recorrido 3.4 km');
    // Three visits have two legs between them.
    expect(screen.getByTestId('history-legs')).toHaveTextContent('Tramos: 2');
    expect(chips()).toEqual(['Todos (3)', 'Atendidas (2)', 'No atendidas (0)']);
  });

  test('while the first load runs: a progress indicator, "--" figures and bare chip labels', async () => {
    // No answer for the 9th, so the request stays open until the test gives one.
    const { repository } = await renderHistory([]);

    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(textOf('history-done-count')).toBe('-- VISITAS');
    expect(screen.getByTestId('history-km')).toHaveTextContent('Recorrido -- km');
    expect(screen.getByTestId('history-legs')).toHaveTextContent('Tramos: --');
    expect(chips()).toEqual(['Todos', 'Atendidas', 'No atendidas']);

    // Takes only the visit called "first".
    await repository.answer(9, monday.slice(1, 2));
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // One visit: no pill, and no leg yet.
    expect(timeline()).toEqual(['first']);
    expect(textOf('history-done-count')).toBe('1 VISITA');
    expect(screen.getByTestId('history-legs')).toHaveTextContent('Tramos: 0');
  });

  test('a day without visits, and a search that finds nothing on it', async () => {
    await renderHistory([[9, []]]);
    expect(screen.getByText('Sin visitas este día')).toBeOnTheScreen();
    expect(screen.getByText('Elige otra fecha con el calendario.')).toBeOnTheScreen();
    // On an empty day the search does not change the message: the day is the reason, not the
    // query.
    search('rocha');
    expect(screen.getByText('Sin visitas este día')).toBeOnTheScreen();
  });

  test('a failed load says so and keeps the rest of the screen usable; pulling down retries', async () => {
    const { repository, kmLoads } = await renderHistory([[9, new Error('offline')]]);

    expect(screen.getByText('No se pudo cargar el historial')).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión y desliza hacia abajo para reintentar.')).toBeOnTheScreen();
    // An unknown count must not read as zero.
    expect(textOf('history-not-done-count')).toBe('-- VISITAS');
    expect(screen.getByTestId('history-legs')).toHaveTextContent('Tramos: --');
    expect(chips()).toEqual(['Todos', 'Atendidas', 'No atendidas']);
    fireEvent.press(screen.getByTestId('history-chip-done'));
    expect(screen.getByTestId('history-chip-done')).toBeChecked();

    // Without this the retry would fail again at once, and the refreshing state could not be seen.
    repository.answers.delete(9);
    // Compared with the count so far, so the check does not depend on how often the first render
    // loaded it.
    const kmBefore = kmLoads.mock.calls.length;
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    await repository.answer(9, monday);

    expect(isRefreshing()).toBe(false);
    expect(kmLoads.mock.calls.length).toBe(kmBefore + 1);
    // The chip chosen during the failure still applies.
    expect(timeline()).toEqual(['Tramo • 30 min en tránsito', 'second', 'first']);
  });

  test('pulling down on a loaded day keeps the figures while it reloads, and ends on a failure too', async () => {
    const { repository } = await renderHistory([[9, monday]]);
    repository.answers.delete(9);

    await pullToRefresh();
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    // The chips keep the earlier counts while the timeline already shows the progress indicator.
    expect(chips()).toEqual(['Todos (3)', 'Atendidas (2)', 'No atendidas (0)']);
    await repository.answer(9, new Error('offline'));

    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('No se pudo cargar el historial')).toBeOnTheScreen();
    // The first load and the pull: a failure is not followed by another request on its own.
    expect(repository.asked).toEqual([9, 9]);
  });
});

describe('filters and search', () => {
  // Each row gives a title, a chip, a query and the visits expected from top to bottom.
  test.each<[string, string, string, string[]]>([
    ['capitals and spaces around the query', 'all', '  CARDIO ', ['first']],
    ['accented capitals', 'all', 'ÁLVARO', ['second']],
    ['a query without the accent finds nothing', 'all', 'alvaro', []],
    ['the observations of a visit without client', 'all', 'jarabe', ['open']],
    ['a chip alone', 'done', '', ['second', 'first']],
    ['a chip and a query', 'done', 'peña', ['second']],
  ])('%s', async (_case, filter, query, shown) => {
    await renderHistory([[9, monday]]);
    fireEvent.press(screen.getByTestId(`history-chip-${filter}`));
    search(query);

    // Drops the pills, since these cases are only about which visits remain.
    const items = timeline().filter((entry) => !entry.startsWith('Tramo'));
    expect(items).toEqual(shown);
    if (shown.length === 0) {
      expect(screen.getByText('No se encontraron visitas')).toBeOnTheScreen();
      expect(screen.getByText('Prueba con otros términos o cambia el filtro.')).toBeOnTheScreen();
    }
    // The counts describe the whole day, whatever is searched.
    expect(chips()).toEqual(['Todos (3)', 'Atendidas (2)', 'No atendidas (0)']);
  });

  test('a pill between shown visits spans a hidden one; the detail names the hidden client', async () => {
    await renderHistory([[6, friday]]);
    // The page opens on the 9th; the 6th is picked below with the calendar.
    fireEvent.press(screen.getByTestId('history-pick-day'));
    fireEvent.press(screen.getByTestId('day-picker-day-6'));
    // Accepting starts the load of the 6th, so the press is awaited to let its answer arrive.
    await act(async () => fireEvent.press(screen.getByTestId('day-picker-ok')));

    fireEvent.press(screen.getByTestId('history-chip-notDone'));
    // The attended visit from 09:40 to 10:00 is hidden, so the pill runs from 09:20 to 10:30,
    // which is 70 minutes.
    expect(timeline()).toEqual(['Tramo • 1 h 10 min en tránsito', 'late', 'early']);
    // The legs ignore the chip: the day still has three visits.
    expect(screen.getByTestId('history-legs')).toHaveTextContent('Tramos: 2');

    await act(async () => fireEvent.press(screen.getByTestId('history-card-late')));
    // The detail names the visit that really came before, not the one shown below it.
    expect(within(screen.getByTestId('visit-detail')).getByText('Desde: Carla Vargas')).toBeOnTheScreen();
  });

  test('visits that overlap get a plain gap instead of a pill', async () => {
    // The second visit begins 15 minutes before the first one ends, so there is no travel time to
    // show.
    await renderHistory([[9, [visit('a', '09:00', '10:00'), visit('b', '09:45', '10:30')]]]);
    expect(timeline()).toEqual(['gap', 'b', 'a']);
  });
});

describe('choosing the day', () => {
  const openPicker = () => fireEvent.press(screen.getByTestId('history-pick-day'));

  test('another day loads with its own title, keeping the filter and the search', async () => {
    const { repository } = await renderHistory([
      [9, monday],
      [6, friday],
    ]);
    fireEvent.press(screen.getByTestId('history-chip-notDone'));
    search('peña');

    openPicker();
    expect(screen.getByText('Ver historial del día')).toBeOnTheScreen();
    // Today is the last day offered: no later month, and no later day of this one.
    expect(screen.getByTestId('day-picker-next')).toBeDisabled();
    expect(screen.getByTestId('day-picker-day-10')).toBeDisabled();
    fireEvent.press(screen.getByTestId('day-picker-day-6'));
    await act(async () => fireEvent.press(screen.getByTestId('day-picker-ok')));

    expect(screen.getByTestId('history-title')).toHaveTextContent('Visitas del día');
    expect(screen.getByTestId('history-day')).toHaveTextContent('Vie, 6 mar');
    expect(screen.getByTestId('history-search').props.value).toBe('peña');
    // The chip leaves the visits to Rocha and Peña, and the query then keeps only Peña's.
    expect(timeline()).toEqual(['late']);
    expect(chips()).toEqual(['Todos (3)', 'Atendidas (1)', 'No atendidas (2)']);

    // Back to the 9th: its kept value shows at once, without asking again.
    openPicker();
    fireEvent.press(screen.getByTestId('day-picker-day-9'));
    await act(async () => fireEvent.press(screen.getByTestId('day-picker-ok')));
    expect(screen.getByTestId('history-title')).toHaveTextContent('Visitas de hoy');
    expect(chips()).toEqual(['Todos (3)', 'Atendidas (2)', 'No atendidas (0)']);
    expect(repository.asked).toEqual([9, 6]);
  });

  test('cancelling the picker changes nothing', async () => {
    await renderHistory([[9, monday]]);
    openPicker();
    // A day is marked before cancelling, so the test shows that the mark alone does not change the
    // page.
    fireEvent.press(screen.getByTestId('day-picker-day-6'));
    await act(async () => fireEvent.press(screen.getByTestId('day-picker-cancel')));
    expect(screen.queryByTestId('day-picker')).toBeNull();
    expect(screen.getByTestId('history-day')).toHaveTextContent('Lun, 9 mar');
  });

  test('the calendar stops at January 2024', async () => {
    await renderHistory([[9, monday]]);
    openPicker();
    // March 2026 to January 2024 is 2 × 12 + 2 = 26 steps back.
    for (let month = 0; month < 26; month++) fireEvent.press(screen.getByTestId('day-picker-previous'));
    expect(screen.getByTestId('day-picker-month')).toHaveTextContent('enero 2024');
    expect(screen.getByTestId('day-picker-previous')).toBeDisabled();
  });

  test('a late reply for the day left behind never shows on the new day', async () => {
    // The 9th has no answer, so its request is still open when the page moves to the 6th.
    const { repository } = await renderHistory([[6, friday]]);
    openPicker();
    fireEvent.press(screen.getByTestId('day-picker-day-6'));
    await act(async () => fireEvent.press(screen.getByTestId('day-picker-ok')));

    // Settles the request of the day no longer shown; the title and the timeline must stay those
    // of the 6th.
    await repository.answer(9, monday);
    expect(screen.getByTestId('history-day')).toHaveTextContent('Vie, 6 mar');
    // From 10:00 to 10:30 and from 09:20 to 09:40: with no filter each pill spans neighbouring
    // visits.
    expect(timeline()).toEqual([
      'Tramo • 30 min en tránsito',
      'late',
      'Tramo • 20 min en tránsito',
      'middle',
      'early',
    ]);
  });
});
