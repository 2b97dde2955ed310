import { OUTBOX_KEY, outboxProvider } from '@/core/network/outbox';
import { outboxDrained, startTestApp, type TestApp } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { alertsRepositoryProvider } from './alerts_repository';

let server: ReferenceServer;
let app: TestApp;

beforeEach(async () => {
  // The app has to run on this same moment, because the first test expects it back unchanged as
  // occurredAt.
  server = await startReferenceServer({ now: '2026-03-09T15:20:00.000Z' });
  const storage = new InMemorySecureStorage();
  // Signing in fills the storage before the app starts on it, so the app comes up with a session.
  await server.signIn(storage);
  app = await startTestApp(server, storage);
});

afterEach(() => server.stop());

const alertRequests = () => server.served.filter((request) => request.path === '/alerts');

test('an alert carries its own id, the type, the moment and the position, keys in that order', async () => {
  const result = await app.container.read(alertsRepositoryProvider).reportMockLocation(-17.3935, -66.157);

  expect(result.sent).toBe(true);
  const request = present(alertRequests()[0], 'an alert request');
  expect(request.status).toBe(201);
  // Key order needs its own check, since toEqual on the whole body ignores the order of keys.
  expect(Object.keys(request.body as object)).toEqual(['id', 'type', 'occurredAt', 'lat', 'lng']);
  expect(request.body).toEqual({
    id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    type: 'MOCK_LOCATION',
    occurredAt: '2026-03-09T15:20:00.000Z',
    lat: -17.3935,
    lng: -66.157,
  });
});

test('offline, alerts wait in the outbox under their label, each with its own id, and are stored once', async () => {
  const alerts = app.container.read(alertsRepositoryProvider);
  await server.setOnline(false);
  await alerts.reportMockLocation(-17.39, -66.15);
  await alerts.reportMockLocation(-17.4, -66.16);
  // Reads the stored text rather than the state in memory, so this also shows that the queue is
  // persisted.
  const queued = JSON.parse((await app.storage.read(OUTBOX_KEY)) ?? '[]');
  expect(queued.map((request: { label: string }) => request.label)).toEqual([
    'Alerta de GPS falso',
    'Alerta de GPS falso',
  ]);
  // A set drops duplicates, so a size of 2 means the two ids differ.
  expect(new Set(queued.map((request: { body: { id: string } }) => request.body.id)).size).toBe(2);

  await server.setOnline(true);
  // The first alert is applied but its answer lost: sent again, it is recognised by its id.
  server.loseAnswers('POST', '/alerts');
  await app.container.read(outboxProvider.notifier).flush();
  await app.container.read(outboxProvider.notifier).flush();
  await outboxDrained(app);

  // Three requests for two alerts: 201 stores the first, 200 answers its repeat without storing it
  // again, 201 stores the second.
  expect(alertRequests().map((request) => request.status)).toEqual([201, 200, 201]);
});
