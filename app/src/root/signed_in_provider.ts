import { AsyncValue, Controller, controllerProvider, provider } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import type { Visit } from '@/features/visits';

type SignedIn = typeof import('./signed_in');
type SignedInSession = typeof import('./signed_in_session');

let loading: Promise<SignedIn> | null = null;

/** Fetches the signed-in code once; after a failed fetch the next call tries again. */
export function loadSignedIn(): Promise<SignedIn> {
  loading ??= import('./signed_in').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** How a container gets the signed-in code; the logic tests hand over the session part alone, without screens. */
export const loadSignedInProvider = provider<() => Promise<SignedInSession>>(
  'loadSignedInProvider',
  () => loadSignedIn,
);

/**
 * The signed-in code once this container has started it, none before. It starts as soon as a
 * session is known (restored or signed in), and on the web once the first screen has painted even
 * without one (the open visit's entry then tidies what a signed-out device keeps).
 */
class SignedInController extends Controller<SignedInSession | null> {
  build(): SignedInSession | null {
    this.ref.listen(
      authControllerProvider,
      (_previous, session) => {
        // A failed fetch leaves the state empty; the next need of the code tries again.
        if (session.value) this.start().catch(() => {});
      },
      { fireImmediately: true },
    );
    return null;
  }

  async start(): Promise<SignedInSession> {
    const signedIn = await this.ref.read(loadSignedInProvider)();
    if (this.state === null) {
      this.state = signedIn;
      signedIn.startSignedIn(this.ref);
    }
    return signedIn;
  }
}

export const signedInProvider = controllerProvider('signedInProvider', () => new SignedInController());

const visitNotKnown = AsyncValue.loading<Visit | null>();

/**
 * The open visit's state once the signed-in code is in. Before that the visit counts as loading,
 * as while it is first read: nobody is held on the visit screen for a visit not known yet.
 */
export const currentVisitStateProvider = provider('currentVisitStateProvider', (ref) => {
  const signedIn = ref.watch(signedInProvider);
  return signedIn === null ? visitNotKnown : ref.watch(signedIn.currentVisitProvider);
});
