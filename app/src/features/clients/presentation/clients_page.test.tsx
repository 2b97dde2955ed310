/*
 * Renders ClientsPage in a container whose providers are replaced, then checks the cards it shows
 * against the queries it sends. A fake directory records the queries and answers as the running
 * test decides, so loading, failure and late answers can be staged one by one. Each test gets a
 * new fake and fake timers, sets its answers, renders, then types, presses or moves the clock
 * inside act. The later groups swap in a moving position and a copy of the branch to check
 * distances, and record the scope sent with a query.
 */
import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { myPositionProvider } from '@/core/location/providers';
import { StateScope } from '@/core/state';
import { TrackingController, TrackingState, TrackPoint, trackingProvider } from '@/features/tracking';
import { type Client, ClientListResult, type Visit } from '@/features/visits';
import { type ClientsRepository, clientsRepositoryProvider } from '@/features/visits/ui';
import { type WorkDay, workDay } from '@/test_support/work_day';
import { ClientDirectory } from '../domain/client_directory';
import { aClient, aVisit } from '../testing/client_fixtures';
import { clientDirectoryProvider } from './client_directory_provider';
import { ClientsPage, SEARCH_DEBOUNCE_MS } from './clients_page';
import { lastVisitByClientProvider } from './last_visit_by_client_provider';

/** A directory whose answers the test decides: a result, a failure, or one held until released. */
class FakeDirectory {
  /**
   * Queries in the order they were asked, repeats included; null is the unsearched list. Comparing
   * the whole array also proves that no extra request was made.
   */
  readonly asked: (string | null)[] = [];
  /**
   * Reads `page`, declared further down, only when called, so the order of declaration does no
   * harm.
   */
  answer: (q: string | null) => Promise<ClientListResult> = async () => page;

  /**
   * Looks up `answer` at call time, so a test can change it between the first load and a reload.
   * The query is recorded first, so one that fails or never settles still counts.
   */
  list = (q: string | null) => {
    this.asked.push(q);
    return this.answer(q);
  };
}

/**
 * The visit counts decide the filters: 5 makes Ana frequent, 1 makes Beto single, and 3 leaves
 * Ciro in neither group.
 */
const ana = aClient({ id: 'c-ana', name: 'Ana', lastName: 'Rocha', visitCount: 5 });
const beto = aClient({ id: 'c-beto', name: 'Beto', lastName: 'Vargas', visitCount: 1 });
const ciro = aClient({ id: 'c-ciro', name: 'Ciro', lastName: 'Flores', visitCount: 3 });
/**
 * The total is far above the three clients held, so a chip reading 250 cannot come from counting
 * cards.
 */
const page = new ClientListResult([ana, beto, ciro], 250);
/**
 * Only Ciro's last visit was not done, so he alone is pending. Beto has no entry, which must not
 * make him pending.
 */
const returnTo = new Map<string, Visit>([
  [ciro.id, aVisit({ clientId: ciro.id, status: 'NOT_DONE' })],
  [ana.id, aVisit({ clientId: ana.id, status: 'SUCCESS', successReason: 'SALE' })],
]);

/** A client as a row of the branch's copy. */
const rowOf = (client: Client) => [
  client.id,
  client.name,
  client.lastName,
  client.address,
  client.placeName,
  client.specialtyName,
  client.cityName,
  client.phone,
  client.email,
  client.visitCount,
  null,
  client.location?.lat ?? null,
  client.location?.lng ?? null,
  true,
];

/**
 * Shared by the helpers and the tests: `directory` is new before each test, while the other two
 * are set by the render helpers.
 */
let directory: FakeDirectory;
let lastVisitLoads: number;
let day: WorkDay;

/**
 * An answer the first load depends on must be set on `directory` before this is called. Passing an
 * Error as `lastVisits` makes that provider fail instead of returning a map.
 */
async function renderPage({ lastVisits = returnTo }: { lastVisits?: Map<string, Visit> | Error } = {}) {
  lastVisitLoads = 0;
  day = workDay({
    overrides: [
      clientsRepositoryProvider.overrideWithValue(directory as unknown as ClientsRepository),
      lastVisitByClientProvider.overrideWith(async () => {
        // Counted before the possible throw, so a failed load is a load too.
        lastVisitLoads += 1;
        if (lastVisits instanceof Error) throw lastVisits;
        return lastVisits;
      }),
      myPositionProvider.overrideWith(async () => null),
    ],
  });
  render(
    <StateScope container={day.container}>
      <ClientsPage />
    </StateScope>,
  );
  // Lets the promises of the first load settle and their state updates render. The clock does not
  // move, and an answer that never settles leaves the page loading.
  await act(async () => {});
}

/**
 * Matches exactly two hyphen-free parts after the prefix: "client-card-c-ana" is a card,
 * "client-card-c-ana-distance" is a part of one and is left out. Client ids in these tests
 * therefore need exactly one hyphen.
 */
const shownClients = () =>
  screen.queryAllByTestId(/^client-card-[^-]+-[^-]+$/).map((card) => card.props.testID);
const ids = (...clients: Client[]) => clients.map((client) => `client-card-${client.id}`);

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('clients-search'), text));
}

/**
 * Moving the clock within an async act also flushes what the debounce sets off: the new query, its
 * request and the resulting render.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before rendering, so that the page's debounce is set on the fake clock.
  jest.useFakeTimers();
  directory = new FakeDirectory();
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('loaded: one card per client in order, and the back-end total on "Todos"', async () => {
    await renderPage();
    expect(shownClients()).toEqual(ids(ana, beto, ciro));
    expect(screen.getByText('Todos (250)')).toBeOnTheScreen();
    expect(directory.asked).toEqual([null]);
  });

  test('while the first load runs: a progress indicator, no count', async () => {
    directory.answer = () => new Promise(() => {});
    await renderPage();
    expect(screen.getByTestId('clients-loading')).toBeOnTheScreen();
    expect(screen.getByText('Todos')).toBeOnTheScreen();
  });

  test('failed: the failure message in place of the list, search and chips still there', async () => {
    directory.answer = async () => {
      throw new Error('offline');
    };
    await renderPage();
    expect(
      within(screen.getByTestId('clients-failed')).getByText('No se pudieron cargar tus clientes'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión y desliza hacia abajo para reintentar.')).toBeOnTheScreen();
    expect(screen.getByTestId('clients-search')).toBeOnTheScreen();
    expect(screen.getByTestId('clients-filter-pending')).toBeOnTheScreen();
  });

  test('a failed last-visit map counts as empty: nobody is pending, cards show no outcome', async () => {
    await renderPage({ lastVisits: new Error('offline') });
    expect(shownClients()).toEqual(ids(ana, beto, ciro));
    expect(screen.getByTestId(`client-card-${ana.id}-last-visit`)).toHaveTextContent(
      'Sin visitas registradas',
    );
    // With an empty map the pending filter keeps nobody, and the page shows the filter's empty
    // message, not the failure.
    await act(async () => fireEvent.press(screen.getByTestId('clients-filter-pending')));
    expect(screen.getByText('Ningún cliente en este filtro')).toBeOnTheScreen();
  });
});

describe('filters', () => {
  test.each([
    ['frequent', [ana]],
    ['single', [beto]],
    ['pending', [ciro]],
    ['all', [ana, beto, ciro]],
  ])('"%s" keeps its clients, locally', async (filter, kept) => {
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId(`clients-filter-${filter}`)));
    expect(shownClients()).toEqual(ids(...kept));
    expect(screen.getByTestId(`clients-filter-${filter}`)).toBeChecked();
    // The count is the result's total, not the number of cards the filter left.
    expect(screen.getByText('Todos (250)')).toBeOnTheScreen();
    expect(directory.asked).toEqual([null]);
  });

  test.each([
    [
      'a search that finds nothing, whatever the filter',
      'zzz',
      'frequent',
      'Sin resultados',
      'Prueba con otro nombre, apellido o teléfono.',
    ],
    [
      'a filter that keeps nobody',
      '',
      'single',
      'Ningún cliente en este filtro',
      'Cambia de filtro para ver el resto.',
    ],
    [
      'no clients at all',
      '',
      'all',
      'Todavía no tienes clientes',
      'Se agregan solos al finalizar tus visitas.',
    ],
  ])('empty: %s', async (_case, search, filter, title, message) => {
    // Unless the filter is "all", the unsearched list holds Ana with her 5 visits: "frequent"
    // would keep her, so only the search "zzz" can empty the first case, while "single" drops her
    // in the second. With "all" the directory itself is empty.
    directory.answer = async (q) =>
      q === null && filter !== 'all' ? new ClientListResult([ana], 1) : ClientListResult.empty;
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId(`clients-filter-${filter}`)));
    if (search) {
      await type(search);
      await wait(SEARCH_DEBOUNCE_MS);
    }
    const empty = within(screen.getByTestId('clients-empty'));
    expect(empty.getByText(title)).toBeOnTheScreen();
    expect(empty.getByText(message)).toBeOnTheScreen();
  });
});

describe('search', () => {
  test('three quick letters ask once, with the three, 400 ms after the last one', async () => {
    directory.answer = async (q) => (q === 'ana' ? new ClientListResult([ana], 1) : page);
    await renderPage();
    // Each letter restarts the timer 1 ms before it would fire, so 1197 ms pass without a request.
    // Only "ana" is long enough to be searched.
    for (const text of ['a', 'an', 'ana']) {
      await type(text);
      await wait(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(directory.asked).toEqual([null]);
    // The 400th millisecond since the last letter.
    await wait(1);
    expect(directory.asked).toEqual([null, 'ana']);
    expect(shownClients()).toEqual(ids(ana));
    expect(screen.getByText('Todos (1)')).toBeOnTheScreen();
  });

  test('two letters between spaces keep the whole list', async () => {
    await renderPage();
    await type('  an  ');
    await wait(SEARCH_DEBOUNCE_MS);
    // Length is measured after trimming: six characters typed, two left, so the applied query
    // stays empty and nothing new is asked.
    expect(directory.asked).toEqual([null]);
    expect(shownClients()).toEqual(ids(ana, beto, ciro));
  });

  test('the query is trimmed before it is sent', async () => {
    await renderPage();
    await type('  Rocha ');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(directory.asked).toEqual([null, 'Rocha']);
  });

  test('clearing hides the button at once and brings the full list back 400 ms later, from what was kept', async () => {
    directory.answer = async (q) => (q === 'ana' ? new ClientListResult([ana], 1) : page);
    await renderPage();
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    await type('ana');
    expect(screen.getByLabelText('Limpiar búsqueda')).toBeOnTheScreen();
    await wait(SEARCH_DEBOUNCE_MS);
    expect(shownClients()).toEqual(ids(ana));

    await act(async () => fireEvent.press(screen.getByLabelText('Limpiar búsqueda')));
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    expect(screen.getByTestId('clients-search').props.value).toBe('');
    // The box is empty at once, but the applied query is still "ana" until the debounce ends.
    expect(shownClients()).toEqual(ids(ana));
    await wait(SEARCH_DEBOUNCE_MS);
    expect(shownClients()).toEqual(ids(ana, beto, ciro));
    // No second null: the unsearched list comes back from the result already held.
    expect(directory.asked).toEqual([null, 'ana']);
  });

  test('a late answer for an older query is never shown in place of the current one', async () => {
    // Does nothing until "ana" is asked, when it becomes that request's resolve.
    let releaseOld: (result: ClientListResult) => void = () => {};
    directory.answer = (q) =>
      q === 'ana'
        ? new Promise((resolve) => {
            releaseOld = resolve;
          })
        : Promise.resolve(q === 'beto' ? new ClientListResult([beto], 1) : page);
    await renderPage();
    await type('ana');
    await wait(SEARCH_DEBOUNCE_MS);
    await type('beto');
    await wait(SEARCH_DEBOUNCE_MS);
    // By now the page watches the entry for "beto", so this result lands in an entry no longer
    // shown.
    await act(async () => releaseOld(new ClientListResult([ana], 1)));
    expect(shownClients()).toEqual(ids(beto));
  });
});

describe('pull to refresh', () => {
  // A function, because each render passes new props; a stored object would keep the old
  // `refreshing`.
  const refreshControl = () => screen.getByTestId('clients-page').props.refreshControl.props;

  test("reloads the shown query and the last visits; the indicator stays until the list's answer", async () => {
    directory.answer = async (q) => (q === 'ana' ? new ClientListResult([ana], 1) : page);
    await renderPage();
    await type('ana');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(lastVisitLoads).toBe(1);

    let release: (result: ClientListResult) => void = () => {};
    // Replaced only after the search has loaded, so just the reload is held open.
    directory.answer = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    await act(async () => refreshControl().onRefresh());
    // Only the shown query's entry is invalidated, so "ana" is asked again and null is not.
    expect(directory.asked).toEqual([null, 'ana', 'ana']);
    expect(lastVisitLoads).toBe(2);
    expect(refreshControl().refreshing).toBe(true);
    // While reloading, the cards give way to the indicator, but the chip keeps the previous total
    // because the old value is still there.
    expect(screen.getByTestId('clients-loading')).toBeOnTheScreen();
    expect(screen.getByText('Todos (1)')).toBeOnTheScreen();

    await act(async () => release(new ClientListResult([ana, ciro], 2)));
    expect(refreshControl().refreshing).toBe(false);
    expect(shownClients()).toEqual(ids(ana, ciro));
  });

  test('a failed reload ends the indicator too and shows the failure', async () => {
    await renderPage();
    directory.answer = async () => {
      throw new Error('offline');
    };
    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(false);
    // The failure replaces the cards even though an earlier load had succeeded.
    expect(screen.getByTestId('clients-failed')).toBeOnTheScreen();
  });
});

describe('distances and "Más cercanos"', () => {
  const clinic = { lat: -17.39, lng: -66.15 };
  const near = aClient({ id: 'c-near', name: 'Nora', lastName: 'Paz', location: clinic });
  const far = aClient({
    id: 'c-far',
    name: 'Alba',
    lastName: 'Soto',
    location: { lat: -17.42, lng: -66.15 },
  });
  // Has no location, so no distance can be worked out and it must sort last.
  const nowhere = aClient({ id: 'c-none', name: 'Aldo', lastName: 'Rey' });

  /** Recording as the page sees it: the fixes it keeps, published by the test. */
  class MovingTracking extends TrackingController {
    /**
     * Starts without a kept fix, so the first position comes from the phone's last known one.
     */
    override build() {
      return new TrackingState(true, []);
    }
    /**
     * Assigning `state` publishes the fix to whoever watches the provider.
     */
    keep(lat: number, lng: number) {
      this.state = this.state.copyWith({ lastKept: TrackPoint.at(lat, lng, new Date()) });
    }
  }

  let tracking: MovingTracking;

  async function renderMoving() {
    tracking = new MovingTracking();
    directory.answer = async () => new ClientListResult([far, nowhere, near], 3);
    // The same three clients feed both the list and the branch's copy, since the page orders by
    // distance from the copy. Unlike `renderPage`, this leaves the position provider in place, so
    // the fake location is what answers.
    day = workDay({
      overrides: [
        clientsRepositoryProvider.overrideWithValue(directory as unknown as ClientsRepository),
        lastVisitByClientProvider.overrideWith(async () => new Map()),
        clientDirectoryProvider.overrideWith(async () =>
          ClientDirectory.fromAnswer('u', {
            fields: CLIENT_DIRECTORY_FIELDS,
            rows: [far, nowhere, near].map(rowOf),
          }),
        ),
        trackingProvider.overrideWith(() => tracking),
      ],
    });
    // 1.1 km north of the clinic, where the phone last was.
    day.location.lastKnown = { lat: clinic.lat + 0.00989, lng: clinic.lng, accuracy: 10, isMocked: false };
    render(
      <StateScope container={day.container}>
        <ClientsPage />
      </StateScope>,
    );
    await act(async () => {});
  }

  const distanceOf = (client: Client) => screen.getByTestId(`client-card-${client.id}-distance`);

  test('follow the fixes recording keeps, without asking the GPS for one', async () => {
    await renderMoving();
    expect(distanceOf(near)).toHaveTextContent(/A 1\.1 km$/);
    await act(async () => tracking.keep(clinic.lat + 0.000045, clinic.lng));
    // 0.000045 degrees of latitude, at about 111 km a degree, is 5 m; the far client, 0.03 degrees
    // south of the clinic, is then about 3.3 km away.
    expect(distanceOf(near)).toHaveTextContent(/A 5 m$/);
    expect(distanceOf(far)).toHaveTextContent(/A 3\.3 km$/);
    expect(day.location.requests).toEqual([]);
  });

  test('"Más cercanos" orders by distance from the followed position; clients without a point last', async () => {
    await renderMoving();
    expect(shownClients()).toEqual(ids(far, nowhere, near));
    await act(async () => fireEvent.press(screen.getByTestId('clients-order-nearest')));
    expect(screen.getByTestId('clients-order-nearest')).toBeChecked();
    // From the starting point the near client is 1.1 km away and the far one about 4.4 km.
    expect(shownClients()).toEqual(ids(near, far, nowhere));
    // Walking south past the far one turns the order round.
    await act(async () => tracking.keep(-17.43, -66.15));
    // At -17.43 the far client is 0.01 degrees away (1.1 km) and the near one 0.04 (4.4 km).
    expect(shownClients()).toEqual(ids(far, near, nowhere));
    // The chip is a switch, so a second press brings back the listed order.
    await act(async () => fireEvent.press(screen.getByTestId('clients-order-nearest')));
    expect(shownClients()).toEqual(ids(far, nowhere, near));
  });
});

describe('the reach of the list', () => {
  test('own clients by default; "Toda la sucursal" asks for the branch; a search always covers it', async () => {
    const scopes: string[] = [];
    // Replaces the method on this instance to note the scope as well, and must do so before
    // rendering to catch the first load.
    directory.list = ((q: string | null, scope = 'mine') => {
      directory.asked.push(q);
      scopes.push(scope);
      return directory.answer(q);
    }) as typeof directory.list;
    await renderPage();
    expect(screen.getByTestId('clients-scope-mine')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('clients-scope-branch')));
    expect(screen.getByTestId('clients-scope-branch')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('clients-scope-mine')));
    await type('ana');
    await wait(SEARCH_DEBOUNCE_MS);
    // Three requests for four steps: going back to the own clients reuses the first result.
    expect(directory.asked).toEqual([null, null, 'ana']);
    // The last scope is "branch" although the own-clients chip was selected when the search was
    // typed.
    expect(scopes).toEqual(['mine', 'branch', 'branch']);
  });
});
