import { type ReactNode, useEffect } from 'react';
import { useListen } from '@/core/state';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { SheetHost } from '@/shared/bottom_sheet';
import { IS_WEB } from '@/shared/platform';
import { ToastHost } from '@/shared/toast';
import { SplashView } from './router/splash_view';
import { useAppFonts } from './theme';

const keepAlive = () => {};

/**
 * The root screen object: it keeps GPS tracking alive from the first frame
 * (recording then follows the session and the shift by itself), loads the
 * fonts, sets the Spanish document settings on the web, and lays the sheet and
 * toast layers over everything.
 */
export function PasoliaApp({ children }: { children: ReactNode }) {
  useListen(trackingProvider, keepAlive);
  const [fontsLoaded, fontError] = useAppFonts();
  // A font that fails to load falls back to the system font rather than blocking the app.
  const fontsReady = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (!IS_WEB) return;
    document.documentElement.lang = 'es';
    document.title = 'Pasolia';
  }, []);

  // The navigator renders from the first frame; the splash only covers it until the fonts are in.
  return (
    <>
      {children}
      {fontsReady ? null : <SplashView overlay />}
      <SheetHost />
      <ToastHost />
    </>
  );
}
