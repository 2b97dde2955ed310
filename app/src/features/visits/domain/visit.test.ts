/*
 * Pins how a visit is read, written and changed on the device. Two JSON samples, one with only the
 * required keys and one closed visit with its client, feed nearly every case: they are spread with
 * overrides, read through fromJson, and then compared as fields or as written JSON. The last group
 * covers arrivals, closings and copies made without the back-end, reusing the samples' id, arrival
 * time and check-in point so that results can be compared directly.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit } from './visit';

/**
 * Only the three required keys, so whatever else a visit read from it holds is a default.
 */
const open = {
  id: '0b7c6f0e-3b5e-4f7c-9a43-2f0d8f3f9e11',
  status: 'IN_PROGRESS',
  checkInTime: '2026-03-09T13:00:00.000Z',
};

/**
 * The values differ from the defaults on purpose of the later cases: a client, a reason, a
 * description and a true mock flag give closedAt something to clear, and the departure carries
 * microseconds, which a JavaScript Date would cut to milliseconds.
 */
const closed = {
  id: '5d0f3c1a-8f6e-4c1b-b0e3-7a2d9c4e6f80',
  clientId: 'c-2',
  status: 'SUCCESS',
  statusLabel: 'Atendida',
  checkInTime: '2026-03-09T13:00:00.000Z',
  checkOutTime: '2026-03-09T13:23:41.250123Z',
  durationMinutes: 23,
  successReason: 'RETURN_VISIT',
  outcomeReason: null,
  description: 'Pidió muestras',
  client: {
    id: 'c-2',
    name: 'Jorge Luis',
    lastName: 'Vargas Rojas',
    specialty: { id: 'sp-ped', name: 'Pediatría' },
  },
  checkIn: { lat: -17.3935, lng: -66.157 },
  checkOut: { lat: -17.39351, lng: -66.15702 },
  isMockLocation: true,
};

describe('Visit.fromJson', () => {
  test('a closed visit with its client', () => {
    const visit = Visit.fromJson(closed);
    expect(visit).toMatchObject({
      clientId: 'c-2',
      statusLabel: 'Atendida',
      checkInTime: Instant.parse('2026-03-09T13:00:00Z'),
      checkOutTime: Instant.parse('2026-03-09T13:23:41.250123Z'),
      durationMinutes: 23,
      successReason: 'RETURN_VISIT',
      description: 'Pidió muestras',
      checkIn: new GeoPoint(-17.3935, -66.157),
      isMockLocation: true,
    });
    // fullName is a getter of Client, so this holds only if the embedded object was turned into a
    // Client and not left as plain data.
    expect(visit.client?.fullName).toBe('Jorge Luis Vargas Rojas');
    expect(visit.client?.specialtyName).toBe('Pediatría');
  });

  // Each case is laid over the open sample. A check-in point given as text counts as none, whereas
  // a point object with a text latitude fails the read in the next table.
  test.each([
    [
      'no optional keys',
      {},
      { clientId: null, statusLabel: 'IN_PROGRESS', checkOutTime: null, client: null, isMockLocation: false },
    ],
    ['a null status label', { status: 'SUCCESS', statusLabel: null }, { statusLabel: 'SUCCESS' }],
    ['a null check-in point', { checkIn: null }, { checkIn: null }],
    ['a check-in point given as text', { checkIn: '-17.39,-66.15' }, { checkIn: null }],
    ['an integer check-in point', { checkIn: { lat: 1, lng: 2 } }, { checkIn: new GeoPoint(1.0, 2.0) }],
    ['a null mock flag', { isMockLocation: null }, { isMockLocation: false }],
    ['a null client', { client: null }, { client: null }],
    [
      'an offset arrival',
      { checkInTime: '2026-03-09T09:00:00-04:00' },
      { checkInTime: Instant.parse('2026-03-09T13:00:00Z') },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(Visit.fromJson({ ...open, ...extra })).toMatchObject(expected);
  });

  // The first three cases build their object from scratch, since spreading the open sample would
  // bring back the very key that must be missing.
  test.each([
    ['no id', { status: 'IN_PROGRESS', checkInTime: open.checkInTime }],
    ['no status', { id: open.id, checkInTime: open.checkInTime }],
    ['no arrival time', { id: open.id, status: 'IN_PROGRESS' }],
    ['an arrival time that is no date', { ...open, checkInTime: 'hoy' }],
    ['a numeric departure time', { ...open, checkOutTime: 1_741_525_200_000 }],
    ['a fractional duration', { ...open, durationMinutes: 12.5 }],
    ['a mock flag as text', { ...open, isMockLocation: 'false' }],
    ['a client without surnames', { ...open, client: { id: 'c-1', name: 'Ana' } }],
    ['a client given as text', { ...open, client: 'c-1' }],
    ['a check-out point with a text latitude', { ...open, checkOut: { lat: '-17.4', lng: -66.1 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => Visit.fromJson(json)).toThrow(TypeError);
  });
});

describe('Visit.toJson', () => {
  test('an open visit writes all fourteen keys in order, nulls included', () => {
    // Comparing entries makes key order and null values count. The label reads "IN_PROGRESS"
    // because reading fills a missing label with the status, and the filled label is what gets
    // written.
    expect(Object.entries(Visit.fromJson(open).toJson())).toEqual([
      ['id', open.id],
      ['clientId', null],
      ['status', 'IN_PROGRESS'],
      ['statusLabel', 'IN_PROGRESS'],
      ['checkInTime', '2026-03-09T13:00:00.000Z'],
      ['checkOutTime', null],
      ['durationMinutes', null],
      ['successReason', null],
      ['outcomeReason', null],
      ['description', null],
      ['client', null],
      ['checkIn', null],
      ['checkOut', null],
      ['isMockLocation', false],
    ]);
  });

  test.each([
    ['open', open],
    ['closed', closed],
  ])('reading what was written gives the same visit (%s)', (_name, json) => {
    const visit = Visit.fromJson(json);
    // Passing through real JSON text matters: stringify drops keys that are undefined and would
    // expose a value that only survives in memory.
    const again = Visit.fromJson(JSON.parse(JSON.stringify(visit.toJson())));
    expect(again).toEqual(visit);
    expect(again.toJson()).toEqual(visit.toJson());
  });

  test('times are written in UTC with the microseconds they carry', () => {
    const json = Visit.fromJson({ ...closed, checkInTime: '2026-03-09T09:00:00.5-04:00' }).toJson();
    // 09:00:00.5 at four hours behind UTC is 13:00:00.500Z. Three decimals are enough here; the
    // departure below needs all six.
    expect(json.checkInTime).toBe('2026-03-09T13:00:00.500Z');
    expect(json.checkOutTime).toBe('2026-03-09T13:23:41.250123Z');
  });
});

describe('status flags', () => {
  // The status is read as free text, so an unknown one such as "CANCELLED" is accepted and sets
  // none of the flags. A visit that is not open is therefore not necessarily a success or not
  // done.
  test.each([
    ['IN_PROGRESS', [true, false, false]],
    ['SUCCESS', [false, true, false]],
    ['NOT_DONE', [false, false, true]],
    ['CANCELLED', [false, false, false]],
  ])('%s', (status, flags) => {
    const visit = Visit.fromJson({ ...open, status });
    expect([visit.isOpen, visit.isSuccess, visit.isNotDone]).toEqual(flags);
  });
});

describe('visits made on the device', () => {
  const arrival = Instant.parse('2026-03-09T13:00:00.000Z');
  const here = new GeoPoint(-17.3935, -66.157);

  test('an arrival is open, labelled "En progreso" and not flagged', () => {
    // A device arrival must equal the open sample as read, except for the label and the check-in
    // point, so the other defaults of both paths have to agree.
    expect(Visit.arrivedAt(open.id, arrival, here).toJson()).toEqual({
      ...Visit.fromJson(open).toJson(),
      statusLabel: 'En progreso',
      checkIn: { lat: -17.3935, lng: -66.157 },
    });
  });

  // Minutes are rounded down: 899 seconds give 14 and 900 give 15. The negative case needs the
  // clamp to zero, as flooring -90 seconds (-1.5 minutes) would give -2.
  test.each([
    ['14 min 59 s', 14 * 60 + 59, 14],
    ['exactly 15 min', 15 * 60, 15],
    ['59 s', 59, 0],
    ['a departure clock behind the arrival', -90, 0],
  ])('closed after %s counts %i whole minutes', (_name, seconds, minutes) => {
    const departure = arrival.plusMicros(seconds * 1_000_000);
    const there = new GeoPoint(-17.394, -66.158);
    // The closed sample arrived at the same instant as `arrival`, so the departure offset is the
    // whole time on site. Its old departure, duration and status must all be replaced.
    const visit = Visit.fromJson(closed).closedAt('NOT_DONE', departure, there);
    expect(visit).toMatchObject({
      id: closed.id,
      status: 'NOT_DONE',
      statusLabel: 'NOT_DONE',
      checkInTime: arrival,
      checkIn: new GeoPoint(-17.3935, -66.157),
      checkOutTime: departure,
      checkOut: there,
      durationMinutes: minutes,
      clientId: null,
      client: null,
      successReason: null,
      outcomeReason: null,
      description: null,
      isMockLocation: false,
    });
  });

  test('copyWith keeps what is left out and clears with null', () => {
    const visit = Visit.fromJson(closed);
    // Null and undefined differ here: null clears the description, while undefined leaves the 23
    // minutes alone.
    const copy = visit.copyWith({ description: null, durationMinutes: undefined });
    expect(copy.description).toBeNull();
    expect(copy.durationMinutes).toBe(23);
    // Identity, not mere equality: the copy shares the same client object.
    expect(copy.client).toBe(visit.client);
  });
});
