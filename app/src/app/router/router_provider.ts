import { Controller, controllerProvider } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { type RedirectState, redirectFor } from './redirect';

/**
 * The app's router state: a refresh counter that moves on every change of the
 * session, and the redirect rule applied to the current states. The
 * navigation layer re-runs `redirect` whenever the counter changes.
 */
export class AppRouter extends Controller<number> {
  build(): number {
    this.ref.listen(authControllerProvider, () => {
      this.state = this.state + 1;
    });
    return 0;
  }

  redirect(location: string): string | null {
    return redirectFor(location, this.currentState());
  }

  private currentState(): RedirectState {
    const session = this.ref.read(authControllerProvider);
    if (session.isLoading) return { session: 'loading', openVisit: false };
    if (!session.value) return { session: 'signedOut', openVisit: false };
    return { session: 'signedIn', openVisit: false };
  }
}

export const routerProvider = controllerProvider('routerProvider', () => new AppRouter());
