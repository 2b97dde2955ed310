import { type ReactNode, useEffect } from 'react';
import { SheetHost } from '@/shared/bottom_sheet';
import { IS_WEB } from '@/shared/platform';
import { ToastHost } from '@/shared/toast';
import { SplashView } from './router/splash_view';
import { useAppFonts } from './theme';

/**
 * The root screen object: fonts, the Spanish document settings on the web,
 * and the sheet and toast layers over everything.
 */
export function PasoliaApp({ children }: { children: ReactNode }) {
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
