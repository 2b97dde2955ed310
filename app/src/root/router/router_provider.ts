import { Controller, controllerProvider } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { currentVisitStateProvider } from '../signed_in_provider';
import { type RedirectState, redirectFor } from './redirect';

/**
 * The app's router state: a refresh counter that moves on every change of the
 * session or of the open visit (changes to loading included), and the redirect
 * rule applied to the current states. The visit's own code loads only once
 * someone is signed in; until then the visit counts as loading. The navigation layer re-runs
 * `redirect` whenever the counter changes.
 */
class AppRouter extends Controller<number> {
  build(): number {
    const refresh = () => {
      this.state = this.state + 1;
    };
    this.ref.listen(authControllerProvider, refresh);
    this.ref.listen(currentVisitStateProvider, refresh);
    return 0;
  }

  redirect(location: string): string | null {
    return redirectFor(location, this.currentState());
  }

  private currentState(): RedirectState {
    const session = this.ref.read(authControllerProvider);
    if (session.isLoading) return { session: 'loading', openVisit: false };
    if (!session.value) return { session: 'signedOut', openVisit: false };
    // While the visit is first loading it has no value: the user is not held on the visit screen yet.
    return { session: 'signedIn', openVisit: this.ref.read(currentVisitStateProvider).value != null };
  }
}

export const routerProvider = controllerProvider('routerProvider', () => new AppRouter());
