import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type Container, useContainer } from '@/core/state';
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';
import { NEW_VISIT } from '@/shared/app_paths';
import { useShown } from '@/shared/hooks/use_shown';
import { showToast } from '@/shared/toast/toast';
import { confirmCheckIn } from './confirm_check_in';
import { currentVisitProvider } from './current_visit_controller';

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
