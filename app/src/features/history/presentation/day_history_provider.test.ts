/**
 * @jest-environment ./src/test_support/jest/la_paz_environment.js
 */

import type { Container } from '@/core/state';
import { Visit } from '@/features/visits';
import { signedInContainer } from '@/test_support/app_container';
import { type ReferenceServer, startReferenceServer } from '@/test_support/reference_server';
import { ServerDay } from '@/test_support/server_day';
import { dayHistoryProvider } from './day_history_provider';

/**
 * One server and one signed-in container serve all the tests, so what a test writes stays for the
 * later ones. The arrival test writes on the 9th and the listing test reads the 6th, so they do
 * not disturb each other.
 */
let server: ReferenceServer;
let container: Container;
beforeAll(async () => {
  // Monday 9 March, 09:00 in Cochabamba; the demo visitor worked the four working days before.
  server = await startReferenceServer({ now: '2026-03-09T13:00:00.000Z' });
  container = await signedInContainer(server);
});
afterAll(() => server.stop());

const history = (key: Date) => container.read(dayHistoryProvider(key).future);

test('the device runs four hours behind UTC', () => {
  expect(new Date(2026, 2, 6).toISOString()).toBe('2026-03-06T04:00:00.000Z');
});

test("a day's history holds that local day's visits, oldest first, whatever the key's time", async () => {
  // The expected list is fetched from the server directly, so the provider is not compared with
  // itself.
  const api = await server.clientFor();
  const answer = await api.get('/visits', {
    params: { from: '2026-03-06T04:00:00.000Z', to: '2026-03-07T04:00:00.000Z', limit: 200 },
  });
  const expected = (answer.data.visits as unknown[])
    .map((json) => Visit.fromJson(json))
    .map((visit) => visit.checkInTime.toIso())
    .sort();

  const day = await history(new Date(2026, 2, 6));

  // Keeps the comparison from passing on an empty or very short list, where the order would prove
  // little.
  expect(expected.length).toBeGreaterThan(3);
  expect(day.visits.map((visit) => visit.checkInTime.toIso())).toEqual(expected);
  expect(day.visits.every((visit) => visit.checkInTime.toDate().getDate() === 6)).toBe(true);
  // No visit of this past day is still open, so the two counts cover them all.
  expect(day.done + day.notDone).toBe(day.visits.length);
  // Another time of the same date must lead to the same visits.
  expect((await history(new Date(2026, 2, 6, 15, 20))).visits).toEqual(day.visits);
});

test("today's history follows an arrival", async () => {
  const today = new Date(2026, 2, 9);
  // This read loads the empty day first, so the last one proves that a value already loaded is
  // renewed.
  expect((await history(today)).visits).toEqual([]);
  const day = new ServerDay(server, container);
  await day.startShift();
  // One minute after 13:00 UTC, hence the check-in at 13:01.
  server.clock.advance(60_000);
  await day.checkIn();
  expect((await history(today)).visits.map((visit) => [visit.status, visit.checkInTime.toIso()])).toEqual([
    ['IN_PROGRESS', '2026-03-09T13:01:00.000Z'],
  ]);
});
