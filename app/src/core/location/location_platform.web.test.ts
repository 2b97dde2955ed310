/*
 * Runs the web location platform and the web position stream against a fake `navigator` whose
 * permission state, fixes and errors the tests script. A new FakeBrowser is installed before each
 * test; it notes the options of its getCurrentPosition calls and keeps the callbacks of running
 * watches, which the tests call by hand to play the browser. Platform and stream share the last
 * watched fix, so a test that subscribes must also cancel, or a later single request could be
 * answered from the watch instead of the fake.
 */
import { present } from '@/test_support/present';
import { platformLocation as webPlatform } from './location_platform.web';
import { PositionError } from './position_error';
import { platformPositionStream } from './position_stream.web';
import type { LocationPlatform } from './types';

// The browser shows no notice of its own while it watches.
const browserStream = platformPositionStream({ title: '', body: '', color: '' });

/** Used through the contract, as the app uses it. */
const platformLocation: LocationPlatform = webPlatform;

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * The cast lets a partial object pass as a position: reading altitude or speed from it gives
 * undefined. The time is fixed so that a test can expect it back unchanged.
 */
const fix = (latitude: number, longitude: number, accuracy = 12) =>
  ({ coords: { latitude, longitude, accuracy }, timestamp: 1773064800000 }) as GeolocationPosition;
/**
 * Codes follow the Geolocation API: 1 is permission denied, 2 position unavailable, 3 time-out.
 */
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

/** A browser whose permission state and next answers the test sets. */
class FakeBrowser {
  /**
   * 'missing' is no state of the Permissions API: it makes query() reject, which the platform
   * reads as "cannot tell".
   */
  permissionState: PermissionState | 'missing' = 'granted';
  /** What the next getCurrentPosition does; after a prompt, the state the user left. */
  answer: { fix: GeolocationPosition } | { error: number } = { fix: fix(-17.39, -66.15) };
  /**
   * With null, a position request leaves the permission as it was.
   */
  stateAfterPrompt: PermissionState | null = null;
  /**
   * One entry per getCurrentPosition call, so the length also tells how often the browser was
   * asked.
   */
  readonly options: PositionOptions[] = [];
  /**
   * clearWatch removes the entry, so an empty map proves that the watch was ended.
   */
  readonly watches = new Map<number, [Success, Failure]>();
  private nextWatch = 1;

  readonly geolocation = {
    // The callback runs before this call returns, so a first fix arrives synchronously.
    getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
      this.options.push(options);
      // The state must change before the callback: requestPermission queries it again once the
      // request has settled.
      if (this.stateAfterPrompt) this.permissionState = this.stateAfterPrompt;
      if ('fix' in this.answer) ok(this.answer.fix);
      else fail(failure(this.answer.error));
    },
    watchPosition: (ok: Success, fail: Failure) => {
      const id = this.nextWatch++;
      this.watches.set(id, [ok, fail]);
      return id;
    },
    clearWatch: (id: number) => this.watches.delete(id),
  };

  /**
   * Without geolocation the key is left out, not set to undefined, and the Permissions API stays
   * available.
   */
  install(withGeolocation = true) {
    const permissions = {
      query: async () => {
        if (this.permissionState === 'missing') throw new TypeError('unsupported');
        return { state: this.permissionState };
      },
    };
    // `configurable` lets a second install() replace the property and lets afterAll delete it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: withGeolocation ? { geolocation: this.geolocation, permissions } : { permissions },
    });
  }
}

let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
  browser.install();
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('web location platform', () => {
  test('with geolocation the "service" is on; without it, off', async () => {
    expect(await platformLocation.isServiceEnabled()).toBe(true);
    browser.install(false);
    expect(await platformLocation.isServiceEnabled()).toBe(false);
  });

  // 'prompt' reads as 'denied' because the user can still be asked; a browser 'denied' cannot be
  // asked again, hence 'deniedForever'.
  test.each<[PermissionState | 'missing', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ])('permission state %s reads as %s', async (state, expected) => {
    browser.permissionState = state;
    expect(await platformLocation.checkPermission()).toBe(expected);
  });

  // Columns: case, state before, the browser's answer, state after, expected result. With the
  // Permissions API the second query decides, so error 1 gives 'deniedForever' when blocked but
  // 'denied' when dismissed. Without it the error code decides: 2 means the user had allowed it, 1
  // means not.
  test.each<[string, PermissionState | 'missing', FakeBrowser['answer'], PermissionState | null, string]>([
    ['allowed', 'prompt', { fix: fix(1, 2) }, 'granted', 'granted'],
    ['allowed, fix timed out', 'prompt', { error: 3 }, 'granted', 'granted'],
    ['blocked', 'prompt', { error: 1 }, 'denied', 'deniedForever'],
    ['dismissed', 'prompt', { error: 1 }, 'prompt', 'denied'],
    ['allowed, no Permissions API', 'missing', { error: 2 }, null, 'granted'],
    ['refused, no Permissions API', 'missing', { error: 1 }, null, 'denied'],
  ])('asking by a position request: %s', async (_case, before, answer, after, expected) => {
    Object.assign(browser, { permissionState: before, answer, stateAfterPrompt: after });
    expect(await platformLocation.requestPermission()).toBe(expected);
    // Comparing the whole list also proves that the user was asked exactly once.
    expect(browser.options).toEqual([{ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }]);
  });

  test('a position carries the accuracy and is never flagged as mock', async () => {
    browser.answer = { fix: fix(-17.39, -66.15, 7) };
    await expect(platformLocation.position({ accuracy: 'low', timeLimitMs: 10_000 })).resolves.toEqual({
      lat: -17.39,
      lng: -66.15,
      accuracy: 7,
      isMocked: false,
      timestamp: 1773064800000,
    });
    // Accuracy 'low' becomes enableHighAccuracy false, and maximumAge 0 rules out a cached fix.
    expect(browser.options).toEqual([{ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 }]);
  });

  test.each([
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('browser error %d becomes a PositionError "%s"', async (code, reason) => {
    browser.answer = { error: code };
    // One promise is checked twice, so both expectations look at the same single request.
    const failure = platformLocation.position({ accuracy: 'high', timeLimitMs: 20_000 });
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({ reason });
  });

  test('the last known position is the cached fix, none when there is none or no permission', async () => {
    browser.answer = { fix: fix(-17.39, -66.15) };
    expect(await platformLocation.lastKnownPosition()).toMatchObject({ lat: -17.39, lng: -66.15 });
    // With a time limit of 0, a time-out means that the browser had no cached fix to give.
    browser.answer = { error: 3 };
    expect(await platformLocation.lastKnownPosition()).toBeNull();
    browser.permissionState = 'prompt';
    expect(await platformLocation.lastKnownPosition()).toBeNull();
    // Only the first two asked the browser; without permission it must not prompt.
    expect(browser.options).toHaveLength(2);
  });

  test('there is no reverse geocoder on the web', async () => {
    expect(await platformLocation.places(-17.39, -66.15)).toEqual([]);
  });
});

describe('web position stream', () => {
  // Subscribing asks for the current position, which the fake answers with -17.39; the watch then
  // reports 2. The fix 3 comes after the cancel and must not show up.
  test('delivers the first fix at once, then what the watch reports, until cancelled', () => {
    const fixes: number[] = [];
    const errors: unknown[] = [];
    const subscription = browserStream.subscribe(
      {
        onFix: (position) => void fixes.push(position.lat),
        onError: (error) => errors.push(error),
      },
      'moving',
    );
    const [onFix, onError] = present([...browser.watches.values()][0], 'a running watch');
    onFix(fix(2, 0));
    onError(failure(2));
    subscription.cancel();
    // The saved callback still works after clearWatch, so the stream itself has to drop a late
    // fix.
    onFix(fix(3, 0));

    expect(fixes).toEqual([-17.39, 2]);
    expect(errors).toEqual([expect.objectContaining({ reason: 'unavailable' })]);
    expect(browser.watches.size).toBe(0);
  });

  test('without geolocation the listener hears an error', () => {
    browser.install(false);
    const onError = jest.fn();
    // Cancelling must also work when no watch could be started.
    browserStream.subscribe({ onFix: jest.fn(), onError }, 'moving').cancel();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ reason: 'serviceDisabled' }));
  });

  test('while a watch runs, a single request is answered with its last fix; afterwards the browser is asked', async () => {
    const subscription = browserStream.subscribe({ onFix: jest.fn(), onError: jest.fn() }, 'moving');
    const [onFix] = present([...browser.watches.values()][0], 'a running watch');
    onFix(fix(-17.4, -66.16));
    // Counted after subscribing, because the stream's own first request is in the list too.
    const asked = browser.options.length;

    expect((await platformLocation.position({ accuracy: 'high', timeLimitMs: 20_000 })).lat).toBe(-17.4);
    expect(browser.options).toHaveLength(asked);

    subscription.cancel();
    // -17.39 is the fake's default answer, so this fix came from a new request and not from the
    // ended watch.
    expect((await platformLocation.position({ accuracy: 'high', timeLimitMs: 20_000 })).lat).toBe(-17.39);
    expect(browser.options).toHaveLength(asked + 1);
  });
});
