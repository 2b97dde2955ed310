import { useEffect, useState } from 'react';
import { LocationAccess } from '@/core/location/location_access';
import { locationServiceProvider } from '@/core/location/providers';
import { isHttpClientError } from '@/core/network/http_error';
import { useContainer } from '@/core/state';
import { useLatestCallback } from '@/shared/hooks/use_latest_callback';
import { useShown } from '@/shared/hooks/use_shown';
import { showToast } from '@/shared/toast/toast';
import { currentVisitProvider } from './current_visit_controller';
import { arrivalFailureText, logDiagnostic } from './visit_failure_text';

type ArrivalPhase = 'loading' | 'checkingIn' | 'ready' | 'error';

export interface VisitArrival {
  phase: ArrivalPhase;
  errorText: string | null;
  /** "Reintentar" on the error panel. */
  retry: () => void;
}

interface ArrivalSteps {
  /** Fills the form before it shows, from what was saved for the open visit. */
  prepare: () => Promise<void>;
  /** The form is on screen. */
  onReady: () => void;
}

/**
 * Opens the screen on a visit: the open one, or a new arrival stamped at once (after asking for
 * the location). Runs when the screen opens and again on "Reintentar".
 */
export function useVisitArrival({ prepare, onReady }: ArrivalSteps): VisitArrival {
  const container = useContainer();
  const shown = useShown();
  const [phase, setPhase] = useState<ArrivalPhase>('loading');
  const [errorText, setErrorText] = useState<string | null>(null);

  const fail = (text: string) => {
    if (!shown.current) return;
    setPhase('error');
    setErrorText(text);
  };

  const start = useLatestCallback(async () => {
    setPhase('loading');
    setErrorText(null);
    try {
      let open = await container.read(currentVisitProvider.future);
      if (!open) {
        const access = await container.read(locationServiceProvider).ensureLocationAccess(true);
        if (access !== LocationAccess.granted) {
          fail('Activa la ubicación del teléfono y permite el acceso a Pasolia para registrar la visita.');
          return;
        }
        // The user may have left while access was checked: no arrival is stamped for a screen that is gone.
        if (!shown.current) return;
        setPhase('checkingIn');
        open = await container.read(currentVisitProvider.notifier).checkIn();
      }
      await prepare();
      if (!shown.current) return;
      setPhase('ready');
      onReady();
      if (open.isMockLocation) {
        showToast('Se detectó una ubicación simulada; se registró y se reportó al administrador.', 'info');
      }
    } catch (error) {
      // An HTTP failure is the server's answer; anything else is worth a line in the debug log.
      if (!isHttpClientError(error)) logDiagnostic('Check-in failed', error);
      fail(arrivalFailureText(error));
    }
  });

  useEffect(() => {
    void start();
  }, [start]);

  return { phase, errorText, retry: () => void start() };
}
