/*
 * Drives the shift routes through whole work days and checks the recorded times, the pause totals
 * and the refusals. Each test gets a new server and a new visitor, whose token is the default for
 * the helpers. Actions carry the moment they happened in `occurredAt`, and the expected results
 * are worked out from those moments, not from when the requests arrive. Later tests cover listing
 * by time span, separation between users and the need to sign in.
 */
import { NO_OPEN_SHIFT, SHIFT_ALREADY_OPEN, SHIFT_ALREADY_PAUSED, SHIFT_NOT_PAUSED } from '@pasolia/contract';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { call, newVisitor, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startServer();
  token = await newVisitor(server);
});
afterEach(() => server.close());

/**
 * `occurredAt` is passed on as given, and `as` lets a test act for another user than the default
 * visitor.
 */
const act = (action: string, occurredAt: unknown, as = token) =>
  call(server.app, 'POST', `/api/shifts/${action}`, { token: as, body: { occurredAt } });
const currentShift = async (as = token) =>
  (await call(server.app, 'GET', '/api/shifts/current', { token: as })).body;
const list = async (query: string) => call(server.app, 'GET', `/api/shifts${query}`, { token });

describe('one work day', () => {
  test('is recorded at the moments the user acted, however late they arrive', async () => {
    expect(await currentShift()).toEqual({ shift: null });

    const start = await act('start', '2025-03-10T12:00:00.000Z');
    expect(start.status).toBe(201);
    expect(start.body).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      shiftStart: '2025-03-10T12:00:00.000Z',
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
    });
    expect(await currentShift()).toEqual({ shift: start.body });

    // Sent hours later, after an offline stretch: the moments still count.
    const pause = await act('pause', '2025-03-10T13:00:00-04:00');
    expect(pause.body).toMatchObject({ pausedAt: '2025-03-10T17:00:00.000Z', segment: 1 });
    // From 17:00:00 to 17:45:30.9 is 2730.9 seconds, which is counted as 2730: the fraction is
    // dropped, not rounded. Resuming also raises the segment from 1 to 2.
    const resume = await act('resume', '2025-03-10T17:45:30.900Z');
    expect(resume.body).toMatchObject({ pausedAt: null, pausedSeconds: 2730, segment: 2 });
    await act('pause', '2025-03-10T19:00:00.000Z');
    // The second pause runs from 19:00 to 19:10 and adds 600 seconds, for 3330 in total. The
    // segment stays at 2, because ending a shift isn't a resume.
    const end = await act('end', '2025-03-10T19:10:00.000Z');
    expect(end.status).toBe(200);
    // A pause still running when the day ends is counted up to the end.
    expect(end.body).toMatchObject({
      id: start.body.id,
      shiftEnd: '2025-03-10T19:10:00.000Z',
      pausedAt: null,
      pausedSeconds: 2730 + 600,
      segment: 2,
    });
    expect(await currentShift()).toEqual({ shift: null });
  });

  test.each([
    ['start', ['start'], SHIFT_ALREADY_OPEN],
    ['pause', [], NO_OPEN_SHIFT],
    ['resume', [], NO_OPEN_SHIFT],
    ['end', [], NO_OPEN_SHIFT],
    ['pause', ['start', 'pause'], SHIFT_ALREADY_PAUSED],
    ['resume', ['start'], SHIFT_NOT_PAUSED],
    ['pause', ['start', 'end'], NO_OPEN_SHIFT],
  ])('%s after %j is refused with 409 "%s"', async (action, before, message) => {
    // Each step comes a minute after the one before, so a refusal can only come from the state of
    // the shift, not from times out of order.
    let minute = 0;
    const at = () => new Date(Date.parse('2025-03-10T12:00:00Z') + minute++ * 60_000).toISOString();
    for (const step of before) expect((await act(step, at())).status).toBeLessThan(300);
    const shiftBefore = await currentShift();
    expect(await act(action, at())).toMatchObject({ status: 409, body: { message } });
    // A refused action must leave the shift exactly as it was.
    expect(await currentShift()).toEqual(shiftBefore);
  });

  test('an action is never placed before the previous one', async () => {
    // A time earlier than the previous action is moved up to it, not refused. The pause at 13:00
    // is therefore the floor for what follows.
    await act('start', '2025-03-10T12:00:00Z');
    await act('pause', '2025-03-10T13:00:00Z');
    // The device clock went back between the two taps.
    const resume = await act('resume', '2025-03-10T12:30:00Z');
    // The resume at 12:30 counts as 13:00, so the pause lasted 0 seconds and not minus 1800.
    expect(resume.body).toMatchObject({ pausedSeconds: 0, segment: 2 });
    const end = await act('end', '2025-03-10T11:00:00Z');
    expect(end.body.shiftEnd).toBe('2025-03-10T13:00:00.000Z');
    // The rule reaches across shifts: the last one ended at 13:00, so a start at 12:45 is recorded
    // as 13:00 and the two don't overlap.
    const next = await act('start', '2025-03-10T12:45:00Z');
    expect(next.body.shiftStart).toBe('2025-03-10T13:00:00.000Z');
  });

  test.each([
    ['no occurredAt', {}, 'body.occurredAt is required'],
    [
      'a time without zone',
      { occurredAt: '2025-03-10T12:00:00' },
      'must be an ISO-8601 date-time with a time zone',
    ],
    ['a date that does not exist', { occurredAt: '2025-02-30T12:00:00Z' }, 'must be an ISO-8601'],
    ['no time at all', { occurredAt: 'ayer' }, 'must be an ISO-8601'],
    ['a number', { occurredAt: 1741608000000 }, 'body.occurredAt must be string'],
    ['null', { occurredAt: null }, 'body.occurredAt must be string'],
  ])('%s gets 400', async (_case, body, message) => {
    const answer = await call(server.app, 'POST', '/api/shifts/start', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    // A rejected body must not have opened a shift.
    expect(await currentShift()).toEqual({ shift: null });
  });
});

describe('GET /shifts', () => {
  // Pads the day to two digits, so `day(4)` gives 2025-03-04 and stays a valid ISO date.
  const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;

  // Runs after the outer `beforeEach`, which supplies the server and token. It leaves three closed
  // shifts, from 12:00 to 20:00 on the 3rd, 4th and 5th, and one on the 6th that is still open.
  beforeEach(async () => {
    for (const d of [3, 4, 5]) {
      await act('start', `${day(d)}T12:00:00Z`);
      await act('end', `${day(d)}T20:00:00Z`);
    }
    await act('start', `${day(6)}T12:00:00Z`);
  });

  // A shift is listed if it overlaps the span, even in part. From 19:00 on the 4th to 13:00 on the
  // 5th touches the last hour of one shift and the first hour of the next, so both appear. With a
  // limit of 2, the earliest two are kept.
  test.each([
    ['one day', `?from=${day(4)}T04:00:00Z&to=${day(5)}T04:00:00Z`, [day(4)]],
    ['a span that touches two shifts', `?from=${day(4)}T19:00:00Z&to=${day(5)}T13:00:00Z`, [day(4), day(5)]],
    ['the open shift', `?from=${day(6)}T04:00:00Z&to=${day(7)}T04:00:00Z`, [day(6)]],
    ['everything, earliest first', '', [day(3), day(4), day(5), day(6)]],
    ['a limit', '?limit=2', [day(3), day(4)]],
  ])('%s', async (_case, query, days) => {
    const answer = await list(query);
    expect(answer.status).toBe(200);
    expect(answer.body.shifts.map((s: { shiftStart: string }) => s.shiftStart.slice(0, 10))).toEqual(days);
  });

  test.each([
    ['?from=yesterday', 'querystring.from must be an ISO-8601'],
    ['?limit=0', 'querystring.limit must be >= 1'],
    ['?limit=201', 'querystring.limit must be <= 200'],
    ['?limit=ten', 'querystring.limit must be integer'],
    [`?from=${day(5)}T00:00:00Z&to=${day(4)}T00:00:00Z`, 'querystring.to must not be before from'],
  ])('%s gets 400', async (query, message) => {
    expect(await list(query)).toMatchObject({
      status: 400,
      body: { message: expect.stringContaining(message) },
    });
  });
});

test('a user sees and changes only their own shift', async () => {
  await act('start', '2025-03-10T12:00:00Z');
  const other = await newVisitor(server);
  expect(await currentShift(other)).toEqual({ shift: null });
  // The first visitor's shift is open, but it must not count for the other one.
  expect((await act('pause', '2025-03-10T12:10:00Z', other)).body.message).toBe(NO_OPEN_SHIFT);
  expect((await call(server.app, 'GET', '/api/shifts', { token: other })).body.shifts).toEqual([]);
  // A second user can start while the first has an open shift: the limit of one open shift is per
  // user.
  expect((await act('start', '2025-03-10T12:20:00Z', other)).status).toBe(201);
  expect((await currentShift()).shift.pausedAt).toBeNull();
});

test('every shift route needs a signed-in user', async () => {
  for (const [method, url] of [
    ['GET', '/api/shifts/current'],
    ['GET', '/api/shifts'],
    ['POST', '/api/shifts/start'],
  ] as const) {
    // The body is valid and only the token is left out, so the 401 comes from the missing sign-in.
    expect(
      (await call(server.app, method, url, { body: { occurredAt: '2025-03-10T12:00:00Z' } })).status,
    ).toBe(401);
  }
});
