/**
 * @jest-environment ./src/test_support/jest/la_paz_environment.js
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/network/providers';
import type { Container } from '@/core/state';
import { clientsRepositoryProvider } from '@/features/visits/ui';
import { signedInContainer } from '@/test_support/app_container';
import { present } from '@/test_support/present';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { ServerDay } from '@/test_support/server_day';
import { dailyStatsProvider } from './daily_stats_provider';

const MINUTE = 60_000;

let server: ReferenceServer;
let container: Container;
beforeEach(async () => {
  // Monday 9 March, 09:00 in Cochabamba: no visits yet today, four days of them before.
  server = await startReferenceServer({ now: '2026-03-09T13:00:00.000Z' });
  // Signed in only after the server's clock is set, and anew for each test, so no figures from an
  // earlier day or test are cached.
  container = await signedInContainer(server);
});
afterEach(() => server.stop());

const stats = () => container.read(dailyStatsProvider.future);

test("today's figures are asked from local midnight, 04:00 UTC on a device four hours behind", async () => {
  const asked: InternalAxiosRequestConfig[] = [];
  // Attached before the first read of the figures; a request sent earlier would not be recorded.
  container.read(apiClientProvider).interceptors.request.use((config) => {
    asked.push(config);
    return config;
  });
  expect(await stats()).toMatchObject({ total: 0, averageMinutes: null, effectiveness: null });
  // Other requests may pass through the same client, so only those for visits are compared.
  // Exactly one is expected.
  expect(asked.filter((config) => config.url === '/visits').map((config) => config.params)).toEqual([
    { from: '2026-03-09T04:00:00.000Z', limit: 200 },
  ]);
});

test('each arrival and departure reloads the figures', async () => {
  const [client] = (await container.read(clientsRepositoryProvider).list(null)).clients;
  const day = new ServerDay(server, container);
  await day.startShift();
  server.clock.advance(5 * MINUTE);
  const visitId = await day.checkIn();
  // The open visit counts in the total but adds no duration, so the average stays null.
  expect(await stats()).toMatchObject({ total: 1, openCount: 1, successCount: 0, averageMinutes: null });

  // Twelve and a half minutes on site still give 12 below: the average works on whole-minute
  // durations, and for a single 12 it is floor((2 * 12 + 1) / 2) = 12.
  server.clock.advance(12 * MINUTE + 30_000);
  await day.checkOutAttended(visitId, present(client, 'a client in the directory').id);
  const closed = await stats();
  expect(closed).toMatchObject({
    total: 1,
    openCount: 0,
    successCount: 1,
    notDoneCount: 0,
    averageMinutes: 12,
  });
  // One attended visit out of one decided: 1 / (1 + 0).
  expect(closed.effectiveness).toBe(1);
});
