import type { Container } from '@/core/state';
import { trackingProvider } from './tracking_controller';
import { settledTrackingWanted, type TrackingWanted } from './tracking_wanted';

/** Containers whose tracking a background event already keeps built. */
const keptBuilt = new WeakSet<Container>();

/**
 * Gets this runtime's tracking ready for fixes that the background location task received while
 * no recording listened. It lives in the runtime's one container (`container`): the screens' one
 * when they are open, else one made for the event because the system started the app in the background only to deliver
 * fixes (module state is then empty, and the controller loads its queue from storage as it always
 * does); screens that open later find the same controller and queue. Resolves once the controller
 * has decided whether it records, with the wish it decided on, or none when that could not be known.
 */
export async function prepareBackgroundTracking(container: Container): Promise<TrackingWanted | null> {
  keepTrackingBuilt(container);
  return settledTrackingWanted(container);
}

/**
 * A listener keeps the controller built and following its inputs (the shift, once loaded) between
 * events, whether or not screens watch it. Never released, and added once however many events come.
 */
function keepTrackingBuilt(container: Container): void {
  if (keptBuilt.has(container)) return;
  keptBuilt.add(container);
  container.listen(trackingProvider, () => {});
}
