import { useCallback } from 'react';
import { useContainer } from '@/core/state/react';
import { useShown } from '@/shared/hooks/use_shown';
import { showToast } from '@/shared/toast/toast';
import { urlLauncherProvider } from './url_launcher/provider';

/** Opens a link outside the app; says so when no application took it and the screen is still up. */
export function useOpenLink(): (url: string) => Promise<void> {
  const container = useContainer();
  const shown = useShown();
  return useCallback(
    async (url: string) => {
      const opened = await container.read(urlLauncherProvider).open(url);
      if (!opened && shown.current) showToast('No se pudo abrir la aplicación.', 'error');
    },
    [container, shown],
  );
}
