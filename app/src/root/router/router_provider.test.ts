/*
 * Checks that the router state follows the open visit: each change moves the refresh counter, and
 * the redirect answer changes with it. Set-up signs a user in, starts the signed-in code so that
 * the visit is read, and hands back the counter's history along with the controllers. The visit
 * stays loading until a test resolves it, which allows the rule to be examined before, during and
 * after a load.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { type Container, createContainer } from '@/core/state';
import { Instant } from '@/core/time/instant';
import { AppUser } from '@/features/auth/domain/app_user';
import { AuthController, authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { Visit } from '@/features/visits/domain/visit';
import {
  CurrentVisitController,
  currentVisitProvider,
} from '@/features/visits/presentation/current_visit_controller';
import { present } from '@/test_support/present';
import { signedInCodeOverride } from '@/test_support/signed_in_code';
import { signedInProvider } from '../signed_in_provider';
import { routerProvider } from './router_provider';

const user = new AppUser({
  id: 'u1',
  name: 'Carla',
  lastName: 'Rojas',
  email: 'asesor@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'CBBA',
});
const openVisit = Visit.arrivedAt(
  '0b7c6f0e-3b5e-4f7c-9a43-2f0d8f3f9e11',
  Instant.parse('2026-03-09T13:00:00Z'),
  new GeoPoint(-17.3935, -66.157),
);

class SignedIn extends AuthController {
  async build() {
    return user;
  }
}

/** The open visit arrives only when the test lets each build finish. */
class VisitFromTheBackEnd extends CurrentVisitController {
  /**
   * Holds one resolver per build, in order: index 0 settles the first read and index 1 the read
   * that follows an invalidation.
   */
  readonly answers: ((visit: Visit | null) => void)[] = [];

  build() {
    return new Promise<Visit | null>((resolve) => this.answers.push(resolve));
  }
}

// The signed-in code keeps tracking alive: each test's container is disposed to stop it.
const containers: Container[] = [];
afterEach(() => {
  // Taking everything out with splice also empties the list, so no container is disposed again
  // after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

async function setUp() {
  const container = createContainer({
    overrides: [
      signedInCodeOverride,
      authControllerProvider.overrideWith(() => new SignedIn()),
      currentVisitProvider.overrideWith(() => new VisitFromTheBackEnd()),
    ],
  });
  containers.push(container);
  const refreshes: number[] = [];
  container.listen(routerProvider, (_previous, next) => refreshes.push(next));
  // The session has to be known first: until then the router answers as loading and does not look
  // at the visit.
  await container.read(authControllerProvider.future);
  // The session starts the signed-in code, which reads the open visit.
  await container.read(signedInProvider.notifier).start();
  const visits = container.read(currentVisitProvider.notifier) as VisitFromTheBackEnd;
  return { container, refreshes, visits, router: container.read(routerProvider.notifier) };
}

test('a visit arriving after sign-in moves "/home" to "/visit/new"', async () => {
  const { container, refreshes, visits, router } = await setUp();
  // Still loading: no value yet, so the user is not held on the visit screen.
  expect(router.redirect('/home')).toBeNull();
  expect(router.redirect('/login')).toBe('/home');
  // Signing in and the visit's first load may already have moved the counter, so the comparison
  // starts from here and not from zero.
  const beforeArrival = refreshes.length;

  present(visits.answers[0], 'the first read of the open visit')(openVisit);
  await container.read(currentVisitProvider.future);

  expect(refreshes.length).toBeGreaterThan(beforeArrival);
  expect(router.redirect('/home')).toBe('/visit/new');
  expect(router.redirect('/visit/new')).toBeNull();
});

test('every change of the visit refreshes the router, a reload included, which keeps the open visit', async () => {
  const { container, refreshes, visits, router } = await setUp();
  present(visits.answers[0], 'the first read of the open visit')(openVisit);
  await container.read(currentVisitProvider.future);
  const settled = refreshes.length;

  // Runs the visit's build a second time, which adds the second resolver used below.
  container.invalidate(currentVisitProvider);
  // Going back to loading is a change in itself, so the counter moves by one before any answer has
  // arrived.
  expect(refreshes.length).toBe(settled + 1);
  // While it reloads, the last known visit is still open.
  expect(router.redirect('/clients')).toBe('/visit/new');

  present(visits.answers[1], 'the reload of the open visit')(null);
  await container.read(currentVisitProvider.future);
  // The answer is the second change: one reload gives two refreshes, from settled to settled + 1
  // on loading and settled + 2 on the value.
  expect(refreshes.length).toBe(settled + 2);
  // With null as the visit nothing holds the user any more, and '/clients' stays where it is.
  expect(router.redirect('/clients')).toBeNull();
});
