import type { Container } from '@/core/state';
import { createAppContainer } from '@/main';
import { trackingProvider } from './tracking_controller';
import { liveTracking, markBackgroundContainer } from './tracking_runtime';
import { settledTrackingWanted, type TrackingWanted } from './tracking_wanted';

/**
 * Gets this runtime's tracking ready for fixes that the background location task received while
 * no recording listened: the app's own tracking when a screen has made it, else a tracking made
 * here with the app's container, because the system started the app in the background only to
 * deliver them (module state is then empty, and the controller loads its queue from storage as
 * it always does). Resolves once the controller has decided whether it records, with the wish it
 * decided on, or none when that could not be known.
 */
export async function prepareBackgroundTracking(
  createContainer: () => Container = createAppContainer,
): Promise<TrackingWanted | null> {
  return settledTrackingWanted(liveTracking()?.container ?? startInBackground(createContainer));
}

function startInBackground(createContainer: () => Container): Container {
  const container = createContainer();
  markBackgroundContainer(container);
  // Never released, as the root app's listener keeps the app's own tracking alive.
  container.listen(trackingProvider, () => {});
  return container;
}
