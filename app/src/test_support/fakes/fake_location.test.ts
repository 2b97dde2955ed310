/*
 * Checks the fake phone through its public methods: each test builds its own instance, sets its
 * fields or queue, then looks at what promises and listeners deliver. Single requests use up a
 * queue, while stream fixes go straight to whoever is subscribed at that moment. No state passes
 * between tests.
 */
import type { DevicePosition, LocationPlatform, PositionStream } from '../../core/location/types';
import { FakeLocation, fakePosition } from './fake_location';

/**
 * The fake records these values without acting on them, so no time limit runs here.
 */
const request = { accuracy: 'high', timeLimitMs: 20_000 } as const;

describe('FakeLocation', () => {
  test('serves as both the platform and the stream', () => {
    const fake = new FakeLocation();
    const asPlatform: LocationPlatform = fake;
    const asStream: PositionStream = fake;
    expect(asPlatform).toBe(asStream);
  });

  test('single requests give the queued outcomes in order, then fail', async () => {
    const fake = new FakeLocation();
    const broken = new Error('no fix');
    fake.queuePositions(fakePosition(1, 2), broken);
    await expect(fake.position(request)).resolves.toEqual(fakePosition(1, 2));
    await expect(fake.position(request)).rejects.toBe(broken);
    await expect(fake.position(request)).rejects.toMatchObject({ reason: 'unavailable' });
  });

  test.each([
    ['the switch off', { serviceEnabled: false }, 'serviceDisabled'],
    ['no permission', { permission: 'denied' }, 'permission'],
  ])('refuses fixes with %s, like a phone', async (_case, settings, reason) => {
    const fake = Object.assign(new FakeLocation(), settings);
    // Both fixes are on hand, so a rejection can only come from the setting; with an empty queue
    // `position` would reject anyway, as 'unavailable'.
    fake.queuePositions(fakePosition(1, 2));
    fake.lastKnown = fakePosition(1, 2);
    await expect(fake.position(request)).rejects.toMatchObject({ reason });
    await expect(fake.lastKnownPosition()).rejects.toMatchObject({ reason });
  });

  test('the stream reaches live subscribers only; a mock provider flags every fix', () => {
    const fake = new FakeLocation();
    const heard: DevicePosition[] = [];
    const errors: unknown[] = [];
    const subscription = fake.subscribe(
      {
        onFix: (fix) => void heard.push(fix),
        onError: (e) => errors.push(e),
      },
      'moving',
    );

    // Not awaited: `emit` calls the listeners before its first await, so this fix is delivered
    // unflagged before `mockProvider` changes.
    fake.emit(fakePosition(1, 1));
    fake.mockProvider = true;
    fake.emit(fakePosition(2, 2));
    fake.emitError('gps lost');
    subscription.cancel();
    fake.emit(fakePosition(3, 3));

    expect(heard.map((fix) => [fix.lat, fix.isMocked])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(errors).toEqual(['gps lost']);
    expect(fake.subscriberCount).toBe(0);
  });

  test('asks only while the answer is open, and remembers the answer', async () => {
    const fake = Object.assign(new FakeLocation(), { permission: 'denied', answer: 'granted' });
    // This call turns `permission` into 'granted', so the next one skips the question and `asked`
    // keeps one entry.
    expect(await fake.requestPermission()).toBe('granted');
    expect(await fake.requestPermission()).toBe('granted');
    expect(fake.asked).toEqual(['granted']);
  });
});
