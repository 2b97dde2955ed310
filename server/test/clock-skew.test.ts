/*
 * Checks what the server makes of timestamps from devices whose clocks run ahead or behind. Each
 * test gets a server whose clock stands at `NOW` and one signed-in visitor; the helpers send a
 * device time, and the tests compare the recorded time with `shifted`. Times ahead of the server
 * are recorded at the server's clock. Times shortly before a shift began are still taken into that
 * shift, with check-ins moved to its start and GPS points keeping their own time.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { call, newVisitor, startServer, TestClock, type TestServer } from './helpers';

// The server's own clock in these tests; the devices' clocks are off by the minutes given.
const NOW = '2025-03-10T14:00:00.000Z';
/**
 * Minutes may be negative or fractional: `shifted(-30)` is 13:30 and `shifted(1)` is 14:01.
 */
const shifted = (minutes: number) => new Date(Date.parse(NOW) + minutes * 60_000).toISOString();
const HERE = { lat: -17.3842, lng: -66.1503 };
const FAR_FUTURE = '2099-01-01T08:00:00.000Z';

let server: TestServer;
let token: string;

beforeEach(async () => {
  // The first test moves the clock by more than a day. With the default lifetime of 900 seconds
  // the token would expire on the way, so it gets seven days.
  server = await startServer({ clock: TestClock.at(NOW), accessTtlSeconds: 7 * 86_400 });
  token = await newVisitor(server);
});
afterEach(() => server.close());

const post = (path: string, body: object) => call(server.app, 'POST', `/api/${path}`, { token, body });
const shiftAction = (action: string, occurredAt: string) => post(`shifts/${action}`, { occurredAt });
/**
 * The default is evaluated at each call, so check-ins without a given id never share one.
 */
const checkIn = (occurredAt: string, visitId = randomUUID()) =>
  post('visits/check-in', { visitId, occurredAt, ...HERE, isMockLocation: false });
/**
 * Gives the visit its client first and then checks out; what comes back is the answer to the
 * check-out alone.
 */
const checkOut = async (visitId: string, occurredAt: string) => {
  await call(server.app, 'PATCH', `/api/visits/${visitId}/client`, {
    token,
    body: { name: 'Rosa', lastName: 'Flores', specialtyId: 'sp-pharmacy' },
  });
  return post(`visits/${visitId}/check-out`, {
    status: 'NOT_DONE',
    outcomeReason: 'BUSY',
    occurredAt,
    ...HERE,
  });
};
const trackTimes = async () =>
  (await call(server.app, 'GET', '/api/locations/track', { token })).body.points.map(
    (p: { recordedAt: string }) => p.recordedAt,
  );

describe('a moment later than the server clock', () => {
  test('is recorded at the server clock, and one far-future day does not stop the account', async () => {
    expect((await shiftAction('start', FAR_FUTURE)).body.shiftStart).toBe(NOW);
    server.clock.advance(60);
    expect((await shiftAction('pause', FAR_FUTURE)).body.pausedAt).toBe(shifted(1));
    server.clock.advance(60);
    // Paused at 14:01 and resumed at 14:02, both by the server's clock, which gives the 60
    // seconds. Resuming opens the second segment.
    expect((await shiftAction('resume', FAR_FUTURE)).body).toMatchObject({ pausedSeconds: 60, segment: 2 });
    const visitId = randomUUID();
    expect((await checkIn(FAR_FUTURE, visitId)).body.checkInTime).toBe(shifted(2));
    server.clock.advance(60);
    expect((await checkOut(visitId, FAR_FUTURE)).body).toMatchObject({
      checkOutTime: shifted(3),
      durationMinutes: 1,
    });
    server.clock.advance(60);
    expect((await shiftAction('end', FAR_FUTURE)).body.shiftEnd).toBe(shifted(4));
    const alert = await post('alerts', {
      id: randomUUID(),
      type: 'MOCK_LOCATION',
      occurredAt: FAR_FUTURE,
      ...HERE,
    });
    // The clock has not moved since the shift ended, so the alert gets the same 14:04.
    expect(alert.body.occurredAt).toBe(shifted(4));

    // The next day starts when the device says, and its check-ins are taken.
    server.clock.advance(24 * 3600);
    // The server now stands 1,444 minutes after `NOW`, so this stamp at 1,440 lies in its past and
    // is kept as sent. Had the shift ended in 2099 on record, this start would come before that
    // end.
    expect((await shiftAction('start', shifted(24 * 60))).body.shiftStart).toBe(shifted(24 * 60));
    expect((await checkIn(shifted(24 * 60 + 5))).status).toBe(201);
  });

  test('a GPS point from the future is recorded at the server clock, on the open shift', async () => {
    await shiftAction('start', shifted(-60));
    await post('locations/batch', { batchId: randomUUID(), points: [{ ...HERE, recordedAt: FAR_FUTURE }] });
    expect(await trackTimes()).toEqual([NOW]);
  });
});

describe('a device clock a few minutes off', () => {
  // The offsets count from the shift's start at 13:30: -0.1 is six seconds, ten minutes is still
  // accepted, and eleven is refused with 409.
  test.each([
    ['a few seconds before the shift began', -0.1, 201],
    ['ten minutes before', -10, 201],
    ['eleven minutes before', -11, 409],
  ])('a check-in stamped %s', async (_case, minutesBefore, status) => {
    await shiftAction('start', shifted(-30));
    const answer = await checkIn(shifted(-30 + minutesBefore));
    expect(answer.status).toBe(status);
    // Inside the shift, and so never before its start.
    if (status === 201) expect(answer.body.checkInTime).toBe(shifted(-30));
    else expect(answer.body.message).toContain('open work shift');
  });

  test('a queued check-in from a phone whose clock runs behind is taken by the shift started on time', async () => {
    // The shift was started on a device with a good clock; the phone is five minutes behind and was offline.
    await shiftAction('start', shifted(-2));
    server.clock.advance(20 * 60);
    // The stamp, 13:53, is five minutes before the shift's start at 13:58 and arrives at 14:20.
    // What counts is the distance from the start, not the 27 minutes since the stamp.
    const late = await checkIn(shifted(-7));
    expect(late.status).toBe(201);
    expect((await call(server.app, 'GET', '/api/visits/current', { token })).body.visit.id).toBe(
      late.body.id,
    );
  });

  test('GPS points just before the shift began belong to it; points long before do not', async () => {
    const { id } = (await shiftAction('start', shifted(-30))).body;
    await post('locations/batch', {
      batchId: randomUUID(),
      points: [-45, -39, -31, -20].map((minute) => ({ ...HERE, recordedAt: shifted(minute) })),
    });
    // With the start at 13:30, the point at -39 is nine minutes early and belongs to the shift,
    // while the one at -45 is fifteen minutes early and does not.
    expect(await trackTimes()).toEqual([shifted(-39), shifted(-31), shifted(-20)]);
    const stored = await server.sql<{ shift_id: string | null }>(
      'SELECT shift_id FROM location_points ORDER BY recorded_at',
    );
    // The early point is not thrown away: it is stored without a shift. Sorting by time puts it
    // first.
    expect(stored.map((row) => row.shift_id)).toEqual([null, id, id, id]);
  });
});
