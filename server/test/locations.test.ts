/*
 * Uploads batches of location points over HTTP and reads them back as tracks, counting rows
 * directly in the database where the answer alone does not show what was stored. Each test has its
 * own server and visitor, because an open shift or stored points left by one test would change the
 * results of the next. Shifts and points take their times from the same minute scale, so a test
 * places a point inside or outside a shift by its number.
 */
import { randomUUID } from 'node:crypto';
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
 * Minutes count from 12:00 UTC: at(30) is 2025-03-10T12:30:00.000Z and at(-30) is half an hour
 * before noon. Results are compared with these strings, so the API has to answer in the same
 * format, milliseconds included.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const point = (minute: number, lat = -17.39, lng = -66.157) => ({ lat, lng, recordedAt: at(minute) });
/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
const upload = (body: unknown, as = token) =>
  call(server.app, 'POST', '/api/locations/batch', { token: as, body });
const track = async (query = '', as = token) =>
  call(server.app, 'GET', `/api/locations/track${query}`, { token: as });
const act = (action: string, minute: number) =>
  call(server.app, 'POST', `/api/shifts/${action}`, { token, body: { occurredAt: at(minute) } });
/**
 * Counts the points of all users, including those that belong to no shift.
 */
const storedPoints = async () =>
  (await server.sql<{ n: number }>('SELECT count(*) AS n FROM location_points'))[0]!.n;

describe('POST /locations/batch', () => {
  test('stores the points, each on the shift whose span holds it, and keeps the ones outside any shift', async () => {
    // The first shift spans minutes 0 to 60; the second starts at 120 and stays open.
    const first = (await act('start', 0)).body.id;
    await act('end', 60);
    const second = (await act('start', 120)).body.id;
    const answer = await upload({
      batchId: randomUUID(),
      // Out of order on purpose: the track is read in time order.
      points: [point(130), point(-30), point(30), point(90), point(121), point(10)],
    });
    // All six are accepted, although minutes -30 and 90 fall in no shift.
    expect(answer).toMatchObject({ status: 200, body: { accepted: 6, duplicate: false } });
    expect(await storedPoints()).toBe(6);

    // Without a shift id the track is that of the open shift, here the second one.
    expect((await track()).body.points.map((p: { recordedAt: string }) => p.recordedAt)).toEqual([
      at(121),
      at(130),
    ]);
    expect((await track(`?shiftId=${first}`)).body.points).toEqual([point(10), point(30)]);
    // The limit applies after sorting: of 121 and 130 the earlier remains, although 130 was
    // uploaded first.
    expect((await track(`?shiftId=${second}&limit=1`)).body.points).toEqual([point(121)]);
  });

  test('the same batch sent again is accepted and stored once', async () => {
    await act('start', 0);
    const batch = { batchId: randomUUID(), points: [point(1), point(2)] };
    expect((await upload(batch)).body.duplicate).toBe(false);
    // A repeat is answered with 200 and not with an error, so a sender can retry a batch whose
    // answer it never received.
    expect(await upload(batch)).toMatchObject({ status: 200, body: { duplicate: true } });
    expect(await storedPoints()).toBe(2);
    expect((await track()).body.points).toHaveLength(2);
  });

  test("a batch id is one user's: another user's batch with the same id is stored too", async () => {
    const batch = { batchId: randomUUID(), points: [point(1)] };
    await upload(batch);
    // The second visitor has no shift, yet their point is stored, which brings the count to two.
    expect((await upload(batch, await newVisitor(server))).body.duplicate).toBe(false);
    expect(await storedPoints()).toBe(2);
  });

  test('500 points are one batch', async () => {
    // Points six seconds apart, from 12:00:00 to 12:49:54.
    const points = Array.from({ length: 500 }, (_, i) => point(i / 10));
    expect((await upload({ batchId: randomUUID(), points })).status).toBe(200);
  });

  test.each([
    ['no points', { points: [] }, 'body.points must NOT have fewer than 1 items'],
    ['501 points', { points: Array.from({ length: 501 }, (_, i) => point(i)) }, 'more than 500 items'],
    [
      'a latitude of null',
      { points: [point(1), { ...point(2), lat: null }] },
      'body.points[1].lat must be number',
    ],
    ['a latitude beyond 90', { points: [{ ...point(1), lat: 91 }] }, 'body.points[0].lat must be <= 90'],
    ['a longitude as text', { points: [{ ...point(1), lng: '-66.1' }] }, 'body.points[0].lng must be number'],
    ['no recordedAt', { points: [{ lat: 1, lng: 2 }] }, 'body.points[0].recordedAt is required'],
    [
      'a recordedAt without zone',
      { points: [{ ...point(1), recordedAt: '2025-03-10T12:00:00' }] },
      'ISO-8601',
    ],
    ['no batchId', { batchId: undefined, points: [point(1)] }, 'body.batchId is required'],
    ['a batchId that is no UUID', { batchId: 'batch-1', points: [point(1)] }, 'body.batchId must be a UUID'],
  ])('%s gets 400 and stores nothing', async (_case, overrides, message) => {
    // The overrides come last, so they can replace the batch id. One set to undefined is dropped
    // from the JSON, which is how the missing batchId is sent.
    const answer = await upload({ batchId: randomUUID(), ...overrides });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    // In the case of the null latitude the first point is valid, so a count of zero shows that a
    // batch is refused as a whole.
    expect(await storedPoints()).toBe(0);
  });
});

describe('GET /locations/track', () => {
  test('without an open shift and without a shift id the track is empty', async () => {
    // The point is stored but belongs to no shift, so there is no track for it to appear in.
    await upload({ batchId: randomUUID(), points: [point(1)] });
    expect(await track()).toMatchObject({ status: 200, body: { points: [] } });
  });

  test("another user's shift is not found", async () => {
    const shiftId = (await act('start', 0)).body.id;
    await upload({ batchId: randomUUID(), points: [point(1)] });
    // The shift exists and has a point, but for anyone except its owner the answer is 404 and not
    // an empty track.
    expect(await track(`?shiftId=${shiftId}`, await newVisitor(server))).toMatchObject({
      status: 404,
      body: { message: 'Shift not found' },
    });
  });

  test('with "after", only the points recorded after that moment, of the open shift or the one named', async () => {
    const shiftId = (await act('start', 0)).body.id;
    await upload({ batchId: randomUUID(), points: [point(1), point(2), point(3), point(4)] });
    const timesOf = async (query: string) =>
      (await track(query)).body.points.map((p: { recordedAt: string }) => p.recordedAt);
    // The bound is exclusive: the point recorded exactly at minute 2 is left out.
    expect(await timesOf(`?after=${at(2)}`)).toEqual([at(3), at(4)]);
    // The limit counts from the oldest point after the bound, so minutes 2 and 3 come and 4 is
    // cut. A client can page forward by passing the last time it received.
    expect(await timesOf(`?shiftId=${shiftId}&after=${at(1)}&limit=2`)).toEqual([at(2), at(3)]);
    // A moment between two milliseconds: the next millisecond's point comes, the earlier one not.
    expect(await timesOf(`?after=${at(3).replace('Z', '500Z')}`)).toEqual([at(4)]);
    // Nothing newer is an empty list and not an error.
    expect(await timesOf(`?after=${at(4)}`)).toEqual([]);
    // Without it the whole track, as before.
    expect(await timesOf('')).toEqual([at(1), at(2), at(3), at(4)]);
  });

  test.each([
    [
      '?after=yesterday',
      'querystring.after must be an ISO-8601 date-time with a time zone, such as 2025-03-01T14:30:00.000Z',
    ],
    ['?shiftId=local', 'querystring.shiftId must be a UUID'],
    ['?limit=5001', 'querystring.limit must be <= 5000'],
    ['?limit=-1', 'querystring.limit must be >= 1'],
  ])('%s gets 400', async (query, message) => {
    expect(await track(query)).toMatchObject({ status: 400, body: { message } });
  });

  test('needs a signed-in user', async () => {
    expect((await call(server.app, 'GET', '/api/locations/track')).status).toBe(401);
    // The empty body would fail validation, so a 401 instead of a 400 shows that the token is
    // checked first.
    expect((await call(server.app, 'POST', '/api/locations/batch', { body: {} })).status).toBe(401);
  });
});
