import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { IS_ANDROID } from '@/core/runtime/platform';
import { openSheets } from '@/shared/sheets/sheet_store';
import { showToast } from '@/shared/toast/toast';

/**
 * Android's back gesture would leave an open visit behind: while one is
 * open it stays on the screen and says why. An open sheet takes the gesture
 * first (it closes), and without an open visit the gesture works as usual.
 */
export function useVisitBackGuard(visitOpen: boolean): void {
  useEffect(() => {
    if (!IS_ANDROID || !visitOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (openSheets().length > 0) return false;
      showToast('Finaliza la visita en curso para salir.', 'info');
      return true;
    });
    return () => subscription.remove();
  }, [visitOpen]);
}
