import { session, startTestApp } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { DEMO_VISITOR, type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { statusOf } from './http_error';
import { apiClientProvider } from './providers';

// The reference back-end's access tokens live 900 s.
const ACCESS_TOKEN_EXPIRED_MS = 901_000;

let server: ReferenceServer;

beforeEach(async () => {
  server = await startReferenceServer({ now: '2026-03-09T12:00:00.000Z' });
});

afterEach(() => server.stop());

const refreshes = () => server.served.filter((request) => request.path === '/auth/refresh');

test('a refresh whose answer was lost is asked again, and the user stays signed in', async () => {
  const storage = new InMemorySecureStorage();
  const user = await server.signIn(storage, DEMO_VISITOR);
  const first = await storage.readAll();
  const { container } = await startTestApp(server, storage);
  const api = container.read(apiClientProvider);

  server.clock.advance(ACCESS_TOKEN_EXPIRED_MS);
  server.loseAnswers('POST', '/auth/refresh');
  // The back-end rotated the refresh token, but the phone never heard: the request fails, nobody signs out.
  const failed = await api.get('/shifts/current').catch((error: unknown) => error);
  expect(statusOf(failed)).toBe(401);
  expect(await session.user(container)).toEqual(user);

  // The phone still holds the rotated token and presents it again.
  const answer = await api.get('/shifts/current');
  expect(answer.status).toBe(200);
  expect(refreshes().map((request) => [request.body, request.status])).toEqual([
    [{ refreshToken: first.refresh_token }, 200],
    [{ refreshToken: first.refresh_token }, 200],
  ]);
  expect(await session.user(container)).toEqual(user);
  const renewed = await storage.readAll();
  expect(renewed.refresh_token).not.toBe(first.refresh_token);
  expect(renewed.current_user).toBe(first.current_user);

  // The new pair goes on working: a change is accepted, and the next refresh too.
  const started = await api.post('/shifts/start', { occurredAt: server.clock.now().toISOString() });
  expect(started.status).toBe(201);
  server.clock.advance(ACCESS_TOKEN_EXPIRED_MS);
  expect((await api.get('/shifts/current')).data.shift.id).toBe(started.data.id);
  expect(refreshes().at(-1)).toMatchObject({ body: { refreshToken: renewed.refresh_token }, status: 200 });
});
