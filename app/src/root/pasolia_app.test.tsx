/*
 * Checks when the root app begins its deferred work (GPS tracking, the dashboard's data) and when
 * the splash goes, with fonts that never arrive. The tests mount the app over a container whose
 * providers are replaced by counters and recorders, then move the clock, the shown-screen flag or
 * the session and look at what was started. The build counter is static and shared between tests,
 * so a test that reads it sets it to zero first. Tests that advance the clock switch to fake
 * timers and give the real ones back in a finally block, even when an expectation fails.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type Container, createContainer, StateScope } from '@/core/state';
import { AppUser } from '@/features/auth/domain/app_user';
import { AuthController, authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { DailyStats } from '@/features/dashboard/domain/daily_stats';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { shiftTrackProvider } from '@/features/tracking/presentation/shift_track_provider';
import { TrackingController, trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { TrackingState } from '@/features/tracking/presentation/tracking_state';
import { signedInCodeOverride } from '@/test_support/signed_in_code';
import { FONT_WAIT_LIMIT_MS } from './fonts.native';
import { PasoliaApp } from './pasolia_app';
import { screenShownProvider } from './router/screen_shown';
import { signedInProvider } from './signed_in_provider';

// Fonts that never arrive (a slow network): the first screen must not wait for them for long.
jest.mock('@expo-google-fonts/inter/useFonts', () => ({ useFonts: () => [false, null] }));

/** The root app around a stand-in screen. */
function renderApp(container: Container) {
  render(
    <StateScope container={container}>
      <PasoliaApp>
        <Text>pantalla</Text>
      </PasoliaApp>
    </StateScope>,
  );
}

/**
 * Counts builds in a static field, because the container creates the instance through the override
 * and the tests hold no reference to it. Its build does not call the parent's, so the parent's own
 * build code does not run.
 */
class CountingTracking extends TrackingController {
  static builds = 0;
  override build(): TrackingState {
    CountingTracking.builds += 1;
    return new TrackingState(false, []);
  }
}

test('the root app starts GPS tracking once the first screen is shown, before any screen asks for it', async () => {
  jest.useFakeTimers();
  try {
    CountingTracking.builds = 0;
    const container = createContainer({
      overrides: [signedInCodeOverride, trackingProvider.overrideWith(() => new CountingTracking())],
    });
    renderApp(container);
    // Lets pending effects and promises settle, so that the zero expected below is not just a
    // check made too early.
    await act(async () => {});
    expect(screen.getByText('pantalla')).toBeOnTheScreen();
    expect(CountingTracking.builds).toBe(0);
    // Nobody is signed in: the fonts waited for are not enough, a screen shown is needed too.
    await act(async () => {
      jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS);
    });
    await act(async () => {});
    expect(CountingTracking.builds).toBe(0);
    // The wait for the fonts has run out by now, so this meets the second of the two conditions,
    // and the effect that schedules the start runs inside this act.
    await act(async () => container.read(screenShownProvider.notifier).markShown());
    // It waits for the screen's frame to be painted.
    expect(CountingTracking.builds).toBe(0);
    // The start was only scheduled, so the faked clock has to move before the count can change.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Starting the signed-in code is asynchronous too; this empty act lets its promises resolve
    // before the count is read.
    await act(async () => {});
    expect(CountingTracking.builds).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

describe("the dashboard's data is asked for as soon as the session is known, with no dashboard shown", () => {
  const user = new AppUser({
    id: 'u1',
    name: 'Carla',
    lastName: 'Rojas',
    email: 'asesor@pasolia.bo',
    role: 'VISITOR',
    branchOffice: 'CBBA',
  });

  test.each([
    ['signed in', user, ['dailyStats', 'shiftTrack']],
    ['signed out', null, []],
  ])('%s', async (_case, session, expected) => {
    const asked: string[] = [];
    class Session extends AuthController {
      async build() {
        return session;
      }
    }
    CountingTracking.builds = 0;
    const container = createContainer({
      overrides: [
        signedInCodeOverride,
        trackingProvider.overrideWith(() => new CountingTracking()),
        authControllerProvider.overrideWith(() => new Session()),
        dailyStatsProvider.overrideWith(async () => {
          asked.push('dailyStats');
          return DailyStats.fromVisits([]);
        }),
        shiftTrackProvider.overrideWith(async () => {
          asked.push('shiftTrack');
          return null;
        }),
      ],
    });
    renderApp(container);
    await act(async () => {});
    // The fonts never arrive here, so only a known session starts the signed-in code this early.
    if (session) await waitFor(() => expect(container.read(signedInProvider)).not.toBeNull());
    else expect(container.read(signedInProvider)).toBeNull();
    // The order in which the two are asked for is not part of the rule, so the calls are sorted;
    // the expected lists must be in alphabetical order.
    expect(asked.sort()).toEqual(expected);
    expect(CountingTracking.builds).toBe(session ? 1 : 0);
  });
});

test('fonts that do not arrive cover the first screen for a short while only', async () => {
  jest.useFakeTimers();
  try {
    const container = createContainer({
      overrides: [trackingProvider.overrideWith(() => new CountingTracking())],
    });
    renderApp(container);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => {
      // Advancing by exactly the limit must be enough, with no screen marked as shown and no
      // session set up.
      jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
