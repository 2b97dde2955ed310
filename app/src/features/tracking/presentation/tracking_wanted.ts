import { LocationAccess } from '@/core/location/location_access';
import { locationAccessProvider } from '@/core/location/providers';
import { type Container, provider, type Watchable } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';

/**
 * What tracking should do now: upload (signed in) and record (also a running shift and location
 * access); or, with a running shift held up only by location access, look for it again.
 */
export class TrackingWanted {
  private constructor(
    readonly loggedIn: boolean,
    readonly record: boolean,
    /** A shift runs but location access is missing: nothing else tells when it comes back. */
    readonly blocked: boolean,
  ) {}

  private static readonly _signedOut = new TrackingWanted(false, false, false);
  private static readonly _idle = new TrackingWanted(true, false, false);
  private static readonly _blocked = new TrackingWanted(true, false, true);
  private static readonly _recording = new TrackingWanted(true, true, false);

  /**
   * One shared value per combination: the container compares by identity, so the tracking
   * controller is rebuilt only when a flag really changes, not on every change of the entries
   * behind them.
   */
  static of(loggedIn: boolean, running: boolean, granted: boolean): TrackingWanted {
    if (!loggedIn) return TrackingWanted._signedOut;
    if (!running) return TrackingWanted._idle;
    return granted ? TrackingWanted._recording : TrackingWanted._blocked;
  }
}

export const _trackingWantedProvider = provider('_trackingWantedProvider', (ref) => {
  const loggedIn = ref.watch(authControllerProvider).value != null;
  const shift = ref.watch(shiftControllerProvider).value;
  const pause = ref.watch(shiftPauseProvider).value;
  const access = ref.watch(locationAccessProvider).value;
  // Until the pause of the shift is known, the shift may be paused: recording waits for it.
  const running = shift != null && pause != null && pause.pausedAt === null;
  return TrackingWanted.of(loggedIn, running, access === LocationAccess.granted);
});

const INPUTS: readonly Watchable<Promise<unknown>>[] = [
  authControllerProvider.future,
  shiftControllerProvider.future,
  shiftPauseProvider.future,
  locationAccessProvider.future,
];

/**
 * The wish once every entry behind it is known, for a start in the background that must decide
 * what to do with the fixes that woke it; none when one of them failed (the shift could not be
 * loaded offline), because then nobody can tell. An input that starts over while the others
 * settle (the shift, once the session is restored) is waited for again.
 */
export async function settledTrackingWanted(container: Container): Promise<TrackingWanted | null> {
  for (;;) {
    const futures = INPUTS.map((input) => container.read(input));
    const outcomes = await Promise.allSettled(futures);
    if (INPUTS.every((input, i) => container.read(input) === futures[i])) {
      return outcomes.some((outcome) => outcome.status === 'rejected')
        ? null
        : container.read(_trackingWantedProvider);
    }
  }
}
