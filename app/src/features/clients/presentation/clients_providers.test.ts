/*
 * Runs the client list, search, last-visit and offline-copy providers against a reference server,
 * reading them through a container signed in to it. The tests change state on the server, by
 * advancing its clock, recording a visit, importing a client or cutting the network, and then read
 * the providers again to see what they now hold. Server and container are shared by the helpers
 * below and replaced before each test. Order matters where a test compares before and after: the
 * first read has to finish before the change.
 */
import type { Container } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { ClientScope, Visit } from '@/features/visits';
import { clientSearchProvider } from '@/features/visits/ui';
import { signedInContainer } from '@/test_support/app_container';
import { present } from '@/test_support/present';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { ServerDay } from '@/test_support/server_day';
import { clientDirectoryRepositoryProvider } from '../data/client_directory_repository';
import { clientDirectoryProvider } from './client_directory_provider';
import { clientsProvider } from './clients_provider';
import { lastVisitByClientProvider } from './last_visit_by_client_provider';

const MINUTE = 60_000;

let server: ReferenceServer;
let container: Container;
// The container is built on the server just started, so a sign-out, an import or a switch to
// offline in one test cannot reach the next.
beforeEach(async () => {
  server = await startReferenceServer();
  container = await signedInContainer(server);
});
afterEach(() => server.stop());

/**
 * Reads the list through the provider, not the repository, so the length rule, the reach and the
 * offline fallback all take part. Scope is the user's own clients unless a test names another.
 */
const directory = (query: string, scope: ClientScope = ClientScope.mine) =>
  container.read(clientsProvider({ query, scope }).future);
const registered = (query: string) => container.read(clientSearchProvider(query).future);

describe('clientsProvider', () => {
  test('below three characters the whole directory is listed, from three on it is searched', async () => {
    const all = await directory('');
    expect(all.clients.length).toBeGreaterThan(10);
    // The total equals the number listed, so the page holds the whole directory and the id
    // comparison that follows covers all of it.
    expect(all.total).toBe(all.clients.length);
    // Two letters that no name holds: sent as a query they would find nothing.
    expect((await directory('Zq')).clients.map((c) => c.id)).toEqual(all.clients.map((c) => c.id));

    const someone = present(all.clients[0], 'a client in the directory');
    // Four letters are past the minimum of three: a last name such as Mamani is searched as
    // "Mama".
    const found = await directory(someone.lastName.slice(0, 4));
    expect(found.clients.map((c) => c.id)).toContain(someone.id);
    // The full list would contain this client too; only a smaller total shows that the text was
    // used as a filter.
    expect(found.total).toBeLessThan(all.total);
    expect(
      found.clients.every((c) => `${c.fullName} ${c.phone}`.includes(someone.lastName.slice(0, 4))),
    ).toBe(true);
  });

  test("a visit with a picked client reloads the directory and that client's last visit", async () => {
    const before = await directory('');
    const client = present(before.clients.at(-1), 'a client in the directory');
    const day = new ServerDay(server, container);
    await day.startShift();
    // The arrival takes the server's time after this step, the 13:05 asserted below. The twenty
    // minutes added later belong to the stay and leave the arrival as it was.
    server.clock.advance(5 * MINUTE);
    const visitId = await day.checkIn();
    server.clock.advance(20 * MINUTE);
    await day.checkOutAttended(visitId, client.id, 'RETURN_VISIT');

    // The test invalidates nothing itself, so a count one higher means the visit made the provider
    // load again.
    const after = await directory('');
    expect(after.clients.find((c) => c.id === client.id)?.visitCount).toBe(client.visitCount + 1);
    const latest = (await container.read(lastVisitByClientProvider.future)).get(client.id);
    expect(latest?.checkInTime.toIso()).toBe('2026-03-09T13:05:00.000Z');
    expect(latest?.successReason).toBe('RETURN_VISIT');
  });

  test('after sign-out the lists are empty, and nothing more is asked', async () => {
    await directory('');
    await container.read(authControllerProvider.notifier).logout();
    // Counted after the sign-out, so that requests made by signing out are not taken for requests
    // of the lists.
    const asked = server.served.length;
    expect(await directory('')).toMatchObject({ clients: [], total: 0 });
    expect((await container.read(lastVisitByClientProvider.future)).size).toBe(0);
    expect(server.served.slice(asked)).toEqual([]);
  });
});

describe('clientSearchProvider', () => {
  test("searches the branch office's registered clients, also those never visited", async () => {
    const mine = await directory('');
    const branch = await registered('');
    expect(branch.total).toBeGreaterThan(mine.total);
    // A client of the branch list that is missing from the user's own list, found by id because
    // names may repeat.
    const stranger = branch.clients.find((c) => !mine.clients.some((m) => m.id === c.id));
    expect(stranger).toBeDefined();
    const found = await registered(stranger?.name ?? '');
    // The search is by first name only and may find several clients, hence a check for containing
    // the id, not for an exact list.
    expect(found.clients.map((c) => c.id)).toContain(stranger?.id);
  });
});

describe('lastVisitByClientProvider', () => {
  test("holds each client's newest visit among those the back-end lists", async () => {
    const api = await server.clientFor();
    // The expected map is built from a direct request with the limit of 200, the same window of
    // visits the provider covers.
    const listed = ((await api.get('/visits', { params: { limit: 200 } })).data.visits as unknown[]).map(
      (json) => Visit.fromJson(json),
    );
    const newest = new Map<string, string>();
    for (const visit of listed) {
      const known = newest.get(visit.clientId ?? '');
      // Visits without a client are skipped. ISO texts in UTC sort as their times do, so a plain
      // text comparison keeps the later one: "2026-03-09T13:05" is greater than
      // "2026-03-08T18:00". The order of the response does not matter.
      if (visit.clientId && (!known || known < visit.checkInTime.toIso()))
        newest.set(visit.clientId, visit.checkInTime.toIso());
    }

    const map = await container.read(lastVisitByClientProvider.future);

    // Keeps the comparison below from passing on two nearly empty maps.
    expect(newest.size).toBeGreaterThan(5);
    expect(new Map([...map].map(([id, visit]) => [id, visit.checkInTime.toIso()]))).toEqual(newest);
  });
});

describe('the branch-wide directory, online and offline', () => {
  // Imported without any visit, so this client belongs to the branch but not to the user's own
  // list.
  const imported = {
    name: 'Hugo',
    lastName: 'Bazoberry Vidal',
    placeName: 'Clínica Belén',
    lat: -17.38,
    lng: -66.16,
  };
  const names = (result: { clients: readonly { fullName: string }[] }) =>
    result.clients.map((c) => c.fullName);

  // Runs after the outer setup, which starts the server, and before the container reads anything,
  // so the first lists and the phone's copy already include the import.
  beforeEach(async () => {
    const admin = await server.clientFor({ email: 'admin@pasolia.bo', password: 'pasolia123' });
    await admin.post('/admin/clients/import', { clients: [imported] });
  });

  test("a search finds a client the office imported; the branch's list has the own clients first", async () => {
    // The scope here is the user's own, yet the client is found: a text of three or more
    // characters searches the whole branch, whatever the case of its letters.
    expect(names(await directory('bazoberry'))).toEqual(['Hugo Bazoberry Vidal']);
    const mine = await directory('');
    expect(names(mine)).not.toContain('Hugo Bazoberry Vidal');
    const branch = await directory('', ClientScope.branch);
    expect(branch.total).toBeGreaterThan(mine.total);
    expect(branch.clients.slice(0, mine.clients.length).map((c) => c.id)).toEqual(
      mine.clients.map((c) => c.id),
    );
    expect(names(branch)).toContain('Hugo Bazoberry Vidal');
  });

  test("offline, the phone's copy answers searches never made online, for the whole branch", async () => {
    // The copy has to load while the server is still reachable. Without it the offline reads would
    // rethrow the network error instead of answering.
    const copy = await container.read(clientDirectoryProvider.future);
    const online = await directory('', ClientScope.branch);
    await server.setOnline(false);

    expect(names(await directory('Bazob'))).toEqual(['Hugo Bazoberry Vidal']);
    // The text runs across the space between the two last names, so the copy has to match on the
    // joined name and not word by word.
    const found = await directory('Bazoberry V');
    expect(found.clients[0]).toMatchObject({
      placeName: 'Clínica Belén',
      visitCount: 0,
      location: { lat: -17.38 },
    });
    expect((await directory('nadie se llama así')).total).toBe(0);
    // A scope never listed online: the copy's own clients, then the whole branch as the back-end gave it.
    container.invalidate(clientsProvider({ query: '', scope: ClientScope.branch }));
    // The online result for this same query was dropped just above, so the ids and their order
    // have to come from the copy.
    expect((await directory('', ClientScope.branch)).clients.map((c) => c.id)).toEqual(
      online.clients.map((c) => c.id),
    );
    expect(copy?.entries.length).toBe(online.total);
  });

  test('the copy is kept for the next start, for its own user only, until sign-out', async () => {
    // The copy is null when there is none, and is turned into undefined for the helper that
    // insists on a value.
    const copy = present((await container.read(clientDirectoryProvider.future)) ?? undefined, 'the copy');
    const stored = await container.read(clientDirectoryRepositoryProvider).stored(copy.owner);
    expect(copy.owner).toBe(container.read(authControllerProvider).value?.id);
    expect(stored?.find('bazoberry', ClientScope.branch).total).toBe(1);
    expect(await container.read(clientDirectoryRepositoryProvider).stored('someone-else')).toBeUndefined();

    // The branch's phones and e-mails do not stay on a phone nobody is signed in to.
    await container.read(authControllerProvider.notifier).logout();
    // Asks for the owner whose copy was found before the sign-out, so a missing copy cannot be due
    // to a wrong owner.
    expect(await container.read(clientDirectoryRepositoryProvider).stored(copy.owner)).toBeUndefined();
  });
});
