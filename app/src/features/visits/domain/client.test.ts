/*
 * Pins down how a client is read from JSON, written back and copied. Reading is lenient about
 * absent or null optional values and strict about wrong types, which throw a TypeError. Writing
 * always gives the full set of keys, and what was written must read back as an equal client.
 * Nearly all cases start from one of two records, one with the required keys alone and one with
 * everything filled in.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Client } from './client';

/**
 * The smallest record that can be read: dropping the id or nulling the surname makes it fail, as
 * the failing cases show.
 */
const minimal = { id: 'c-1', name: 'Rocío', lastName: 'Mamani Quispe' };

/**
 * The last visit has microseconds on purpose, finer than a JavaScript Date can hold, so losing
 * digits would show up.
 */
const full = {
  id: 'c-2',
  name: 'Jorge Luis',
  lastName: 'Vargas Rojas',
  address: 'Av. Heroínas 456',
  placeName: 'Clínica Los Olivos',
  specialty: { id: 'sp-ped', name: 'Pediatría' },
  city: { id: 'city-cbba', name: 'Cochabamba' },
  visitCount: 4,
  phone: '70712345',
  email: 'jvargas@example.bo',
  lastVisitAt: '2026-03-06T14:05:09.123456Z',
  location: { lat: -17.3935, lng: -66.157 },
};

describe('Client.fromJson', () => {
  test('a full record', () => {
    // The nested specialty and city objects are flattened into separate id and name fields, and
    // the location becomes a GeoPoint.
    expect(Client.fromJson(full)).toEqual(
      new Client({
        id: 'c-2',
        name: 'Jorge Luis',
        lastName: 'Vargas Rojas',
        address: 'Av. Heroínas 456',
        placeName: 'Clínica Los Olivos',
        specialtyName: 'Pediatría',
        specialtyId: 'sp-ped',
        cityName: 'Cochabamba',
        cityId: 'city-cbba',
        visitCount: 4,
        phone: '70712345',
        email: 'jvargas@example.bo',
        lastVisitAt: Instant.parse('2026-03-06T14:05:09.123456Z'),
        location: new GeoPoint(-17.3935, -66.157),
      }),
    );
  });

  // Missing and null are treated alike: address, place and specialty name become empty text and
  // the visit count 0, while ids and the city name become null. A location that is plain text also
  // reads as null, though a specialty given as text fails.
  test.each([
    [
      'only the required keys',
      {},
      { address: '', placeName: '', specialtyName: '', specialtyId: null, visitCount: 0 },
    ],
    [
      'nulls everywhere optional',
      {
        address: null,
        placeName: null,
        specialty: null,
        city: null,
        visitCount: null,
        phone: null,
        email: null,
        lastVisitAt: null,
        location: null,
      },
      {
        address: '',
        placeName: '',
        specialtyName: '',
        specialtyId: null,
        cityName: null,
        cityId: null,
        visitCount: 0,
      },
    ],
    ['a city with only a name', { city: { name: 'Sacaba' } }, { cityName: 'Sacaba', cityId: null }],
    [
      'a specialty with a null name',
      { specialty: { id: 'sp-1', name: null } },
      { specialtyName: '', specialtyId: 'sp-1' },
    ],
    ['a location that is not an object', { location: 'Cochabamba' }, { location: null }],
    ['an integer location', { location: { lat: -17, lng: -66 } }, { location: new GeoPoint(-17, -66) }],
    [
      'a last visit with an offset',
      { lastVisitAt: '2026-03-06T10:00:00-04:00' },
      { lastVisitAt: Instant.parse('2026-03-06T14:00:00.000Z') },
    ],
  ])('%s', (_name, extra, expected) => {
    // The extra keys are spread last, so they win over the minimal record. Only the fields named
    // in the expected object are compared.
    expect(Client.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  // Values are not converted to fit: '3' is no visit count and 70712345 no phone. A location
  // object that lacks its longitude fails, rather than reading as no location.
  test.each([
    ['not an object', []],
    ['no id', { name: 'Ana', lastName: 'Paz' }],
    ['a numeric id', { ...minimal, id: 7 }],
    ['a null surname', { ...minimal, lastName: null }],
    ['a numeric phone', { ...minimal, phone: 70712345 }],
    ['a fractional visit count', { ...minimal, visitCount: 2.5 }],
    ['a visit count as text', { ...minimal, visitCount: '3' }],
    ['a specialty given as text', { ...minimal, specialty: 'Pediatría' }],
    ['a numeric city id', { ...minimal, city: { id: 5, name: 'Quillacollo' } }],
    ['a last visit that is no date', { ...minimal, lastVisitAt: 'ayer' }],
    ['a location without a longitude', { ...minimal, location: { lat: -17.39 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => Client.fromJson(json)).toThrow(TypeError);
  });
});

describe('Client.toJson', () => {
  test('every key in order, nested objects always present', () => {
    // Starting from the minimal record shows that keys are written even when there is no value for
    // them.
    const json = Client.fromJson(minimal).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'lastName',
      'address',
      'placeName',
      'specialty',
      'city',
      'visitCount',
      'phone',
      'email',
      'lastVisitAt',
      'location',
    ]);
    // An unknown specialty name is written as empty text, but an unknown city name as null.
    expect(json).toMatchObject({
      specialty: { id: null, name: '' },
      city: { id: null, name: null },
      phone: null,
      email: null,
      lastVisitAt: null,
      location: null,
    });
  });

  // Times are written in UTC with at least three decimals, and with six when the microseconds need
  // them: 10:05:09.5 at -04:00 becomes 14:05:09.500Z.
  test.each([
    ['2026-03-06T14:05:09.123456Z', '2026-03-06T14:05:09.123456Z'],
    ['2026-03-06T14:05:09Z', '2026-03-06T14:05:09.000Z'],
    ['2026-03-06T10:05:09.5-04:00', '2026-03-06T14:05:09.500Z'],
  ])('lastVisitAt %s is written as %s', (text, written) => {
    expect(Client.fromJson({ ...minimal, lastVisitAt: text }).toJson().lastVisitAt).toBe(written);
  });

  test.each([
    ['full', full],
    ['minimal', minimal],
  ])('reading what was written gives an equal client (%s)', (_name, json) => {
    const client = Client.fromJson(json);
    // Passing through real JSON text makes sure that toJson leaves only plain values, with no
    // Instant or GeoPoint that would come back in another shape.
    expect(Client.fromJson(JSON.parse(JSON.stringify(client.toJson())))).toEqual(client);
  });
});

describe('derived values', () => {
  // The space between the names is always added, so an empty surname leaves one at the end.
  test.each([
    [{ name: 'Ana María', lastName: 'Paz' }, 'Ana María Paz'],
    [{ name: 'Farmacia Chávez', lastName: '' }, 'Farmacia Chávez '],
  ])('fullName of %j', (names, expected) => {
    expect(Client.fromJson({ ...minimal, ...names }).fullName).toBe(expected);
  });

  test('copyWith replaces what is given, clears with null, and keeps id, figures and location', () => {
    const client = Client.fromJson(full);
    // Null and undefined differ here: the null email is cleared, while the undefined cityId keeps
    // 'city-cbba', just like a key that is not given.
    const copy = client.copyWith({
      phone: '76543210',
      email: null,
      cityId: undefined,
      specialtyName: 'Pediatra',
    });
    expect(copy).toMatchObject({
      id: 'c-2',
      phone: '76543210',
      email: null,
      cityId: 'city-cbba',
      specialtyName: 'Pediatra',
      visitCount: 4,
      lastVisitAt: client.lastVisitAt,
      location: client.location,
    });
    // The client copied from must keep its old phone, as copyWith returns a new object.
    expect(client.phone).toBe('70712345');
  });
});
