import type { Ref, Watchable } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { shiftTrackProvider } from '@/features/tracking/presentation/shift_track_provider';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';

export { authRepositoryProvider } from '@/features/auth/data/auth_repository';
export { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';

const keepAlive = () => {};

/**
 * Starts the dashboard's reads (today's figures, the track) as soon as a user is known, so they
 * are on their way while the dashboard's code still renders. Entries live for the app's lifetime,
 * so the dashboard later finds them loading or loaded.
 */
function prefetchDashboardData(read: <T>(target: Watchable<T>) => T): void {
  read(dailyStatsProvider);
  read(shiftTrackProvider);
}

/**
 * Starts a container's signed-in work once this code is in: GPS tracking is kept alive from then on
 * (recording then follows the session and the shift by itself), and every sign-in starts loading
 * the dashboard's data.
 */
export function startSignedIn(ref: Ref): void {
  ref.listen(trackingProvider, keepAlive);
  ref.listen(
    authControllerProvider,
    (_previous, session) => {
      if (session.value) prefetchDashboardData((target) => ref.read(target));
    },
    { fireImmediately: true },
  );
}
