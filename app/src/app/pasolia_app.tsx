import { type ReactNode, useEffect } from 'react';
import { IS_WEB } from '@/core/runtime/platform';
import { type Container, useContainer, useListen } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { shiftTrackProvider } from '@/features/tracking/presentation/shift_track_provider';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { SheetHost } from '@/shared/bottom_sheet';
import { ToastHost } from '@/shared/toast';
import { useFontsReady } from './fonts';
import { prefetchScreens } from './lazy_screens';
import { startServiceWorker } from './offline/service_worker';
import { UpdatePrompt } from './offline/update_prompt';
import { SplashView } from './router/splash_view';

const keepAlive = () => {};

/**
 * Starts the dashboard's reads (the shift, the open visit, today's figures, the track) as soon as
 * a user is known, so they are on their way while the dashboard's code still loads and renders.
 * Entries live for the app's lifetime, so the dashboard later finds them loading or loaded.
 */
function prefetchDashboardData(container: Container): void {
  container.read(dailyStatsProvider);
  container.read(shiftTrackProvider);
}

/**
 * The root screen object: it keeps GPS tracking alive from the first frame
 * (recording then follows the session and the shift by itself), loads the
 * fonts, sets the Spanish document settings on the web, and lays the sheet and
 * toast layers over everything.
 */
export function PasoliaApp({ children }: { children: ReactNode }) {
  useListen(trackingProvider, keepAlive);
  const container = useContainer();
  useListen(
    authControllerProvider,
    (_previous, session) => {
      if (session.value) prefetchDashboardData(container);
    },
    { fireImmediately: true },
  );
  // A font that fails or is slow to load falls back to the system font rather than blocking the app.
  const fontsReady = useFontsReady();

  useEffect(() => {
    if (!IS_WEB) return;
    document.documentElement.lang = 'es';
    document.title = 'Pasolia';
  }, []);

  useEffect(() => {
    // On the web, once the first screen is painted: from then on the other screens' code and
    // the offline copy of the app load in the background, so a network lost right after
    // sign-in leaves every screen at hand. The phone has all of it in its package.
    if (!IS_WEB || !fontsReady) return;
    prefetchScreens();
    startServiceWorker();
  }, [fontsReady]);

  // The navigator renders from the first frame; the splash only covers it until the fonts are in.
  return (
    <>
      {children}
      {fontsReady ? null : <SplashView overlay />}
      <SheetHost />
      <UpdatePrompt />
      <ToastHost />
    </>
  );
}
