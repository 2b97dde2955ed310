/*
 * Renders the root component in a container whose tracking provider is overridden by a counting
 * subclass, then checks that this render alone built the controller exactly once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, StateScope } from '@/core/state';
import { TrackingController, trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { TrackingState } from '@/features/tracking/presentation/tracking_state';
import { PasoliaApp } from './pasolia_app';

class CountingTracking extends TrackingController {
  static builds = 0;
  override build(): TrackingState {
    // Static, because the override's factory creates the instance and the test never holds it.
    CountingTracking.builds += 1;
    return new TrackingState(false, []);
  }
}

test('the root app creates GPS tracking on its first render, before any screen asks for it', async () => {
  const container = createContainer({
    overrides: [trackingProvider.overrideWith(() => new CountingTracking())],
  });
  render(
    <StateScope container={container}>
      <PasoliaApp>
        <Text>pantalla</Text>
      </PasoliaApp>
    </StateScope>,
  );
  await act(async () => {});
  expect(screen.getByText('pantalla')).toBeTruthy();
  // The child is plain text that reads no provider, so this build comes from `PasoliaApp`.
  expect(CountingTracking.builds).toBe(1);
});
