import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { NEW_VISIT } from '@/app/router/redirect';
import { type Container, useContainer } from '@/core/state';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { shiftPauseProvider } from '@/features/shifts/presentation/shift_pause_controller';
import { confirmCheckIn } from '@/features/visits/presentation/confirm_check_in';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { showToast } from '@/shared/toast';
import { useShown } from '@/shared/use_shown';

export interface NewVisitNavigation {
  /** Opens a location over the shell. */
  push(path: string): void;
  /** False once the screen that asked is gone: nothing opens behind the user's back. */
  isShown(): boolean;
}

/**
 * The guard before the registration screen. A new visit needs a running
 * shift and a confirmed arrival, since a stamped arrival cannot be taken
 * back; an open visit is simply shown again, paused shift or not.
 */
export async function openNewVisit(container: Container, navigation: NewVisitNavigation): Promise<void> {
  if (!container.read(shiftControllerProvider).value) {
    showToast('Inicia tu jornada para registrar visitas.');
    return;
  }
  if (!container.read(currentVisitProvider).value) {
    if (container.read(shiftPauseProvider).value?.pausedAt) {
      showToast('Reanuda tu jornada para registrar visitas.');
      return;
    }
    if (!(await confirmCheckIn())) return;
  }
  if (navigation.isShown()) navigation.push(NEW_VISIT);
}

/** `openNewVisit` bound to the calling screen, for its buttons. */
export function useOpenNewVisit(): () => void {
  const container = useContainer();
  const router = useRouter();
  const shown = useShown();
  return useCallback(
    () => void openNewVisit(container, { push: (path) => router.push(path), isShown: () => shown.current }),
    [container, router, shown],
  );
}
