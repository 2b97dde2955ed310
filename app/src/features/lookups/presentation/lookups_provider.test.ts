/*
 * Runs the lookups provider against a reference server through a whole session: signed out, signed
 * in and signed out again. Each test gets a fresh server, whose record of served requests shows
 * when the lists were really asked for.
 */
import { authControllerProvider } from '@/features/auth';
import { startTestApp, type TestApp, valueWhere } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { DEMO_VISITOR, type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { Lookups } from '../domain/lookups';
import { lookupsProvider } from './lookups_provider';

let server: ReferenceServer;
let app: TestApp;

beforeEach(async () => {
  server = await startReferenceServer();
});

afterEach(() => server.stop());

const lookupRequests = () => server.served.filter((request) => request.path === '/lookups');

test('signed out nothing is asked; after a sign-in the seeded lists load, and a sign-out empties them', async () => {
  app = await startTestApp(server, new InMemorySecureStorage());
  expect(await app.container.read(lookupsProvider.future)).toBe(Lookups.empty);
  expect(lookupRequests()).toEqual([]);

  const session = app.container.read(authControllerProvider.notifier);
  await session.login(DEMO_VISITOR.email, DEMO_VISITOR.password);
  // Waits past the empty lists that may still be held just after the login. Comparing by identity
  // works because the signed-out branch returns the shared `Lookups.empty`.
  const loaded = (
    await valueWhere(app.container, lookupsProvider, (value) => value.isData && value.value !== Lookups.empty)
  ).value as Lookups;

  expect(loaded.successReasons.map((reason) => reason.name)).toContain('RETURN_VISIT');
  expect(loaded.outcomeReasons.map((reason) => reason.name)).toContain('OTHER');
  for (const reasons of [loaded.successReasons, loaded.outcomeReasons]) {
    // A missing order counts as 0 here, as it does in the sort under test.
    const orders = reasons.map((reason) => reason.order ?? 0);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  }
  // Either order passes, since specialties keep the back-end's.
  expect(loaded.specialties.map((specialty) => specialty.text).join(' ')).toMatch(
    /Cardiolog.*Farmac|Farmac.*Cardiolog/,
  );
  expect(loaded.cities).toHaveLength(9);
  expect(loaded.reasonLabel('OTHER')).toEqual(expect.any(String));

  await session.logout();
  await valueWhere(app.container, lookupsProvider, (value) => value.value === Lookups.empty);
  // One request for the whole session: signing out added none.
  expect(lookupRequests()).toHaveLength(1);
});
