/*
 * Checks LocationService over a FakeLocation whose switch, permission, positions and geocoder the
 * tests set. Results are compared together with what the fake noted: questions shown, positions
 * requested, settings pages opened. Each setUp() call gives a new fake and service, so no state
 * passes between tests except Jest's fake clock, which has to be put back to real time after use.
 */
import { FakeLocation, fakePosition } from '../../test_support/fakes/fake_location';
import { LocationAccess } from './location_access';
import { CURRENT_POSITION, LocationService } from './location_service';
import { PositionError } from './position_error';
import type { PermissionStatus, Place } from './types';

/**
 * Tests change the fake after the service is built; this works because the service keeps the
 * platform object and asks it anew on each call.
 */
function setUp() {
  const fake = new FakeLocation();
  return { fake, location: new LocationService(fake) };
}

describe('ensureLocationAccess', () => {
  // Rows that must not ask still carry an answer that would change the result: 'denied, not
  // allowed to ask' has the answer 'granted', yet expects denied and 0 questions. The first two
  // rows show that the switch wins over the permission, whichever it is.
  test.each<[string, boolean, PermissionStatus, boolean, PermissionStatus, LocationAccess, number]>([
    // case, service on, permission, may ask, user's answer, result, questions shown
    ['switch off, permission granted', false, 'granted', true, 'granted', LocationAccess.serviceDisabled, 0],
    ['switch off, never asked', false, 'denied', true, 'granted', LocationAccess.serviceDisabled, 0],
    ['granted', true, 'granted', true, 'granted', LocationAccess.granted, 0],
    ['denied, not allowed to ask', true, 'denied', false, 'granted', LocationAccess.denied, 0],
    ['denied, asked and allowed', true, 'denied', true, 'granted', LocationAccess.granted, 1],
    ['denied, asked and refused', true, 'denied', true, 'denied', LocationAccess.denied, 1],
    [
      'denied, asked and refused for good',
      true,
      'denied',
      true,
      'deniedForever',
      LocationAccess.deniedForever,
      1,
    ],
    ['refused for good', true, 'deniedForever', true, 'granted', LocationAccess.deniedForever, 0],
    // "Approximate" is 1 to 3 km off: of no use for a route, so precise is asked for again.
    ['approximate, not allowed to ask', true, 'approximate', false, 'granted', LocationAccess.approximate, 0],
    ['approximate, asked and made precise', true, 'approximate', true, 'granted', LocationAccess.granted, 1],
    ['approximate, asked and kept', true, 'approximate', true, 'approximate', LocationAccess.approximate, 1],
  ])('%s', async (_case, serviceEnabled, permission, request, answer, expected, questions) => {
    const { fake, location } = setUp();
    Object.assign(fake, { serviceEnabled, permission, answer });

    expect(await location.ensureLocationAccess(request)).toBe(expected);
    // The count catches a needless prompt that the result alone would hide, such as asking again
    // when the permission is already granted.
    expect(fake.asked).toHaveLength(questions);
  });

  // Leaves the argument out, so `request` is true, and relies on the fake allowing when its answer
  // is not set.
  test('asks by default', async () => {
    const { fake, location } = setUp();
    fake.permission = 'denied';
    expect(await location.ensureLocationAccess()).toBe(LocationAccess.granted);
  });

  test('a permission check that throws is an answer: denied', async () => {
    const { fake, location } = setUp();
    // Replaces the method on this one fake. Both calls go through the same private permission
    // check, whose catch turns the rejection into denied.
    fake.checkPermission = () => Promise.reject(new Error('no permission module'));
    expect(await location.ensureLocationAccess()).toBe(LocationAccess.denied);
    expect(await location.requestLocationAccess()).toBe(LocationAccess.denied);
  });
});

describe('requestLocationAccess', () => {
  // The same fake would give serviceDisabled from ensureLocationAccess, which looks at the switch
  // before the permission.
  test('ignores the location switch', async () => {
    const { fake, location } = setUp();
    fake.serviceEnabled = false;
    expect(await location.requestLocationAccess()).toBe(LocationAccess.granted);
  });

  test('asks when the answer is open', async () => {
    const { fake, location } = setUp();
    Object.assign(fake, { permission: 'denied', answer: 'deniedForever' });
    expect(await location.requestLocationAccess()).toBe(LocationAccess.deniedForever);
    // The list holds the answers given, so one entry means one question.
    expect(fake.asked).toEqual(['deniedForever']);
  });
});

describe('openLocationFix', () => {
  // serviceDisabled is the one value that leads to the system's location page; the others go to
  // the app's own page.
  test.each([
    [LocationAccess.serviceDisabled, 'location'],
    [LocationAccess.denied, 'app'],
    [LocationAccess.deniedForever, 'app'],
    [LocationAccess.approximate, 'app'],
  ])('%s opens the %s settings', async (access, page) => {
    const { fake, location } = setUp();
    await location.openLocationFix(access);
    expect(fake.opened).toEqual([page]);
  });
});

describe('single positions', () => {
  // Runs after a failed test too, so a fake clock cannot stall the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('currentPosition asks for a precise fix within 20 s', async () => {
    const { fake, location } = setUp();
    fake.queuePositions(fakePosition(-17.39, -66.15, { accuracy: 8 }));
    await expect(location.currentPosition()).resolves.toEqual(fakePosition(-17.39, -66.15, { accuracy: 8 }));
    expect(fake.requests).toEqual([CURRENT_POSITION]);
  });

  test('currentPosition fails with a time-out after 20 s', async () => {
    jest.useFakeTimers();
    const { fake, location } = setUp();
    fake.queuePositions('never');
    const result = location.currentPosition();
    const settled = jest.fn();
    // The handler is attached before the clock moves; otherwise the rejection would come with
    // nobody listening and count as unhandled. It also tells when the promise failed.
    result.catch(settled);

    // Tests the limit from both sides: still open at 19,999 ms, failed at 20,000. The async form
    // lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ reason: 'timeout' });
  });

  test('currentPosition raises what the platform raises', async () => {
    const { fake, location } = setUp();
    // currentPosition does not look at the switch itself, so this error has to come from the
    // platform's position call.
    fake.serviceEnabled = false;
    await expect(location.currentPosition()).rejects.toMatchObject({ reason: 'serviceDisabled' });
  });

  // Three different places, so that the result shows which source it came from.
  const precise = fakePosition(-17.39, -66.15, { accuracy: 6 });
  const coarse = fakePosition(-17.4, -66.2, { accuracy: 900 });
  const last = fakePosition(-17.41, -66.21, { accuracy: 30 });
  const lost = new PositionError('unavailable', 'no fix');
  // A second error object, so that toBe can tell the coarse failure from the precise one.
  const coarseLost = new PositionError('unavailable', 'no coarse fix');

  // The coarse row also has a last known position, which proves that a fresh coarse fix goes
  // before an old one.
  test.each([
    ['the precise fix first', [precise], null, precise, 1],
    ['a coarse fix when the precise one fails', [lost, coarse], last, coarse, 2],
    ['the last known position when both fail', [lost, coarseLost], last, last, 2],
  ])('currentPositionOrLastKnown takes %s', async (_case, outcomes, lastKnown, expected, requests) => {
    const { fake, location } = setUp();
    fake.queuePositions(...outcomes);
    fake.lastKnown = lastKnown;

    await expect(location.currentPositionOrLastKnown()).resolves.toEqual(expected);
    // One expected request leaves ['high'], two leave ['high', 'low'], so both number and order
    // are checked.
    expect(fake.requests.map((request) => request.accuracy)).toEqual(['high', 'low'].slice(0, requests));
  });

  test('currentPositionOrLastKnown raises the coarse failure when nothing is known', async () => {
    const { fake, location } = setUp();
    fake.queuePositions(lost, coarseLost);
    // toBe compares identity: the precise failure is swallowed, and the caller gets the later one.
    await expect(location.currentPositionOrLastKnown()).rejects.toBe(coarseLost);
    expect(fake.requests).toEqual([CURRENT_POSITION, { accuracy: 'low', timeLimitMs: 10_000 }]);
  });

  test('the coarse try has 10 s', async () => {
    jest.useFakeTimers();
    const { fake, location } = setUp();
    // The precise try fails without using any time, so the 10 s that follow belong to the coarse
    // try alone.
    fake.queuePositions(lost, 'never');
    fake.lastKnown = last;
    const result = location.currentPositionOrLastKnown();
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual(last);
  });
});

describe('addressFor', () => {
  // District and city have the same text, which the address must show once: 'Av. Ballivián 123,
  // Centro'.
  const ballivian: Place = {
    thoroughfare: 'Av. Ballivián',
    subThoroughfare: '123',
    subLocality: 'Centro',
    locality: 'Centro',
  };

  // Null and empty parts leave no stray commas. The name counts when there is neither street nor
  // number: with the number '45' it is ignored and the result is '45, Sucre'.
  test.each<[string, Place[], string | null]>([
    ['street, number and a repeated district', [ballivian], 'Av. Ballivián 123, Centro'],
    [
      'street, district and city',
      [{ thoroughfare: 'Calle Sucre', subLocality: 'Queru Queru', locality: 'Cochabamba' }],
      'Calle Sucre, Queru Queru, Cochabamba',
    ],
    [
      'the name when there is no street',
      [{ subThoroughfare: '', name: 'Hospital Viedma', locality: 'Cochabamba' }],
      'Hospital Viedma, Cochabamba',
    ],
    ['a number without street', [{ subThoroughfare: '45', name: 'ignored', locality: 'Sucre' }], '45, Sucre'],
    ['empty texts dropped', [{ thoroughfare: '', subLocality: '', locality: 'Tarija', name: '' }], 'Tarija'],
    ['only the first place', [{ locality: 'Oruro' }, { locality: 'Potosí' }], 'Oruro'],
    [
      'a place with nothing',
      [{ thoroughfare: null, subThoroughfare: null, subLocality: null, locality: null }],
      null,
    ],
    ['no place', [], null],
  ])('%s', async (_case, places, expected) => {
    const { fake, location } = setUp();
    fake.geocoderPlaces = places;
    expect(await location.addressFor(-17.39, -66.15)).toBe(expected);
  });

  test('a failing geocoder gives none', async () => {
    const { fake, location } = setUp();
    // An Error in place of the places makes the fake's geocoder fail, and addressFor turns that
    // into null.
    fake.geocoderPlaces = new Error('geocoder down');
    expect(await location.addressFor(-17.39, -66.15)).toBeNull();
  });

  test('a geocoder answering after 5 s gives none; just in time it counts', async () => {
    jest.useFakeTimers();
    const { fake, location } = setUp();
    fake.geocoderPlaces = [ballivian];
    fake.geocoderDelayMs = 5_001;
    const late = location.addressFor(-17.39, -66.15);
    // The delay is changed between the two calls and counts for the second alone. Against the
    // limit of 5,000 ms, 5,001 is too late and 4,999 just in time.
    fake.geocoderDelayMs = 4_999;
    const inTime = location.addressFor(-17.39, -66.15);
    // One advance of 6,000 ms passes both delays and the limit, so both calls have settled.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(await late).toBeNull();
    expect(await inTime).toBe('Av. Ballivián 123, Centro');
    // This group has no afterEach, so the real clock is put back here.
    jest.useRealTimers();
  });
});
