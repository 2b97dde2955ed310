/*
 * Checks when the update prompt appears, by offering a build through the module-level update store
 * and rendering the prompt over a container whose open visit is set by each test. Every test calls
 * `show` first and offers the build afterwards, so the prompt has to react to the store's
 * notification. The store outlives a test and is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GeoPoint } from '@/core/location/geo_point';
import { createContainer, StateScope } from '@/core/state';
import { Instant } from '@/core/time/instant';
import { Visit } from '@/features/visits/domain/visit';
import {
  CurrentVisitController,
  currentVisitProvider,
} from '@/features/visits/presentation/current_visit_controller';
import { signedInCodeOverride } from '@/test_support/signed_in_code';
import { signedInProvider } from '../signed_in_provider';
import { applyUpdate, offerUpdate } from './app_update';
import { UpdatePrompt } from './update_prompt';

const openVisit = Visit.arrivedAt(
  '0b7c6f0e-3b5e-4f7c-9a43-2f0d8f3f9e11',
  Instant.parse('2026-03-09T13:00:00Z'),
  new GeoPoint(-17.3935, -66.157),
);

async function show(visit: Visit | null) {
  // Replaces the stored visit with the one passed in, so the prompt sees exactly that visit, or
  // none.
  class OpenVisit extends CurrentVisitController {
    async build() {
      return visit;
    }
  }
  const container = createContainer({
    overrides: [signedInCodeOverride, currentVisitProvider.overrideWith(() => new OpenVisit())],
  });
  // The open visit is known once the signed-in code is in.
  await container.read(signedInProvider.notifier).start();
  render(
    <StateScope container={container}>
      <UpdatePrompt />
    </StateScope>,
  );
  // The visit comes from a promise; an empty async `act` lets it settle and the prompt render
  // again before the test goes on.
  await act(async () => {});
}

// Applying clears the waiting build, so none leaks into the next test. If one is still held, its
// `apply` runs here, after the assertions, and is only a mock.
afterEach(() => act(() => applyUpdate()));

test('without a new build nothing is shown', async () => {
  await show(null);
  expect(screen.queryByTestId('update-prompt')).toBeNull();
});

test('a new build is announced and taken only when the user taps "Actualizar"', async () => {
  const apply = jest.fn();
  await show(null);
  act(() => offerUpdate(apply));
  expect(screen.getByText('Hay una nueva versión de Pasolia.')).toBeOnTheScreen();
  expect(apply).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Actualizar'));
  expect(apply).toHaveBeenCalledTimes(1);
  // The mock reloads nothing: the prompt goes because `applyUpdate` empties the store before it
  // calls `apply`.
  expect(screen.queryByTestId('update-prompt')).toBeNull();
});

test('while a visit is open the new build waits unannounced', async () => {
  const apply = jest.fn();
  await show(openVisit);
  act(() => offerUpdate(apply));
  expect(screen.queryByTestId('update-prompt')).toBeNull();
  expect(apply).not.toHaveBeenCalled();
});
