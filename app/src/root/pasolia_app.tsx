import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';
import { useContainer, useWatch } from '@/core/state';
import { SheetHost, useSheetOpen } from '@/shared/sheets/bottom_sheet';
import { ToastHost } from '@/shared/toast/toast';
import { installFocusRing } from '@/shared/ui/focus_ring';
import { unreachable } from '@/shared/unreachable';
import { afterNextPaint } from './after_next_paint';
import { useFontsReady } from './fonts';
import { prefetchScreens } from './lazy_screens';
import { startServiceWorker } from './offline/service_worker';
import { UpdatePrompt } from './offline/update_prompt';
import { screenShownProvider } from './router/screen_shown';
import { SplashView } from './router/splash_view';
import { afterScreenSettled } from './screen_settled';
import { signedInProvider } from './signed_in_provider';
import { StorageRecovery } from './storage_recovery';

/**
 * The root screen object: it starts the signed-in part of the app (GPS tracking, the open visit)
 * once the first screen has settled if no session has started it before, loads the fonts, sets the
 * Spanish document settings and the focus ring on the web, and lays the sheet and toast layers
 * over everything, with what the phone's store could not keep said above the sheets. While a
 * sheet is open the screens under it are out of reach.
 */
export function PasoliaApp({ children }: { children: ReactNode }) {
  const container = useContainer();
  // A font that fails or is slow to load falls back to the system font rather than blocking the app.
  const fontsReady = useFontsReady();
  const firstScreenShown = useWatch(screenShownProvider) && fontsReady;
  const sheetOpen = useSheetOpen();

  useEffect(() => {
    if (!IS_WEB) return;
    installFocusRing();
    document.documentElement.lang = 'es';
    document.title = 'Pasolia';
  }, []);

  useEffect(() => {
    if (!firstScreenShown) return;
    // Once the first screen is on the display: loading and running more code before would hold it.
    // On the web the offline copy of the app starts loading then, so a network lost right after
    // sign-in leaves every screen at hand; the phone has all of it in its package.
    const stopWorker = afterNextPaint(startServiceWorker);
    // The signed-in code, and on the web the other screens' and the map's, wait for the first
    // screen to settle: a session known or a sign-in started loads the signed-in code at once.
    const stopStart = afterScreenSettled(() => {
      // A failed fetch is tried again when a session needs the code.
      container
        .read(signedInProvider.notifier)
        .start()
        .catch(() => {});
      if (IS_WEB) prefetchScreens();
    });
    return () => {
      stopWorker();
      stopStart();
    };
  }, [firstScreenShown, container]);

  // The navigator renders from the first frame; the splash only covers it until the fonts are in.
  return (
    <>
      <View style={styles.screens} {...unreachable(sheetOpen)}>
        {children}
      </View>
      {fontsReady ? null : <SplashView overlay />}
      <SheetHost />
      <UpdatePrompt />
      <StorageRecovery />
      <ToastHost />
    </>
  );
}

const styles = StyleSheet.create({ screens: { flex: 1 } });
