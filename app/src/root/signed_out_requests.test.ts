/*
 * Checks, against a reference server that records the requests it serves, that the app's data
 * providers send nothing without a session. One helper loads what the screens read, flushes the
 * outbox and then waits for the traffic to stop, so that a late request still counts. The tests
 * then compare the server's record: empty on a fresh device, and just the logout request after a
 * signed-in day. The second test also signs in again and expects no request of the whole run to
 * have been answered with 401.
 */
import { outboxProvider } from '@/core/network/outbox';
import type { Container, Watchable } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { clientsProvider } from '@/features/clients/presentation/clients_provider';
import { lastVisitByClientProvider } from '@/features/clients/presentation/last_visit_by_client_provider';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { dayHistoryProvider } from '@/features/history/presentation/day_history_provider';
import { lookupsProvider } from '@/features/lookups/presentation/lookups_provider';
import { dayShiftsProvider } from '@/features/shifts/presentation/day_shifts_provider';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { shiftPauseProvider } from '@/features/shifts/presentation/shift_pause_controller';
import { dayKmProvider, shiftTrackProvider } from '@/features/tracking/presentation/shift_track_provider';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { ClientScope } from '@/features/visits';
import { clientSearchProvider } from '@/features/visits/presentation/clients_provider';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { createTestApp, startTestApp, type TestApp } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { DEMO_VISITOR, type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';

let server: ReferenceServer;
// A new server per test starts a new record, which the exact comparisons of `served` below rely
// on.
beforeEach(async () => {
  server = await startReferenceServer();
});
afterEach(() => server.stop());

/**
 * 04:00 UTC is midnight at UTC-4, so this is the start of 9 March there. The day-keyed providers
 * all get this same value.
 */
const today = new Date('2026-03-09T04:00:00.000Z');

/** What the four tabs, the shell and the visit screen read, each to the end of its load. */
async function openEveryScreen(container: Container): Promise<void> {
  // Tracking is listened to rather than read once, so it stays active while the other loads run.
  container.listen(trackingProvider, () => {});
  const loads: Watchable<Promise<unknown>>[] = [
    lookupsProvider.future,
    shiftControllerProvider.future,
    shiftPauseProvider.future,
    dayShiftsProvider(today).future,
    currentVisitProvider.future,
    shiftTrackProvider.future,
    dayKmProvider(today).future,
    clientsProvider({ query: '', scope: ClientScope.mine }).future,
    clientsProvider({ query: 'ana', scope: ClientScope.mine }).future,
    clientSearchProvider('ana').future,
    lastVisitByClientProvider.future,
    dailyStatsProvider.future,
    dayHistoryProvider(today).future,
  ];
  // Each load swallows its own failure. Without that, the first rejection would end `Promise.all`
  // while other loads were still under way, and signed out a load may well fail.
  await Promise.all(loads.map((load) => container.read(load).catch(() => undefined)));
  await container.read(outboxProvider.notifier).flush();
  await quiet();
}

/** Until no request has reached the back-end for a while: what was on its way has arrived. */
async function quiet(): Promise<void> {
  // Starting at -1, which no length equals, forces at least one wait. With 3 requests served it
  // notes 3 and waits 300 ms; if a fourth came in, it notes 4 and waits again, until a whole wait
  // brings nothing new.
  let seen = -1;
  while (seen !== server.served.length) {
    seen = server.served.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Keeps every entry alive as a screen would, so that a change of the session reloads them. */
function keepWatching(app: TestApp): void {
  const entries: Watchable<unknown>[] = [
    dayShiftsProvider(today),
    dayKmProvider(today),
    dayHistoryProvider(today),
  ];
  for (const entry of entries) app.container.listen(entry, () => {});
}

describe('nothing reaches the back-end while nobody is signed in', () => {
  test('on a fresh device, every screen’s data stays unasked', async () => {
    const app = createTestApp(server);
    await openEveryScreen(app.container);
    expect(server.served).toEqual([]);
  });

  test('after a sign-out from a day with every tab open, and a sign-in afterwards stays signed in', async () => {
    const storage = new InMemorySecureStorage();
    // The session goes into the storage before the app starts on it, so the app comes up signed in
    // instead of going through the login.
    await server.signIn(storage, DEMO_VISITOR);
    const app = await startTestApp(server, storage);
    keepWatching(app);
    await openEveryScreen(app.container);
    // Proves that the loads do reach the server when signed in; otherwise the silence after the
    // sign-out would prove nothing.
    expect(server.served.length).toBeGreaterThan(0);

    await quiet();
    // Taken only after the traffic has stopped, so a late answer to the signed-in screens is not
    // counted against the signed-out part.
    const servedBefore = server.served.length;
    await app.container.read(authControllerProvider.notifier).logout();
    await openEveryScreen(app.container);
    // The exact list allows the sign-out's own request, once, and nothing from the entries still
    // being listened to or from the screens opened again.
    expect(server.served.slice(servedBefore).map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /auth/logout',
    ]);

    await app.container
      .read(authControllerProvider.notifier)
      .login(DEMO_VISITOR.email, DEMO_VISITOR.password);
    await openEveryScreen(app.container);
    expect(app.container.read(authControllerProvider).value?.email).toBe(DEMO_VISITOR.email);
    expect(server.served.filter(({ status }) => status === 401)).toEqual([]);
  });
});
