import { authControllerProvider } from '@/features/auth';
import { appContainer } from '@/main';

/**
 * The phone opens on the splash and the redirect gate takes it on; the stored session is read from
 * the app's first line, while the router still builds its first screen.
 */
export async function settleFirstLocation(): Promise<void> {
  appContainer().read(authControllerProvider);
}
