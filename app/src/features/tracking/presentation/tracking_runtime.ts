import type { Container } from '@/core/state';
import type { TrackingController } from './tracking_controller';

/** A tracking controller and the container it lives in. */
export interface RuntimeTracking {
  readonly controller: TrackingController;
  readonly container: Container;
}

/**
 * This JS runtime's tracking: the one the Android background location task hands its fixes to.
 * The task cannot reach the screens' container, so the controller announces itself here.
 */
let live: RuntimeTracking | null = null;

/**
 * A container that the background task made because it fired before any screen had made the
 * app's own (the system started the app only to deliver fixes). The app's container takes over
 * from it as soon as its tracking controller is built.
 */
let backgroundContainer: Container | null = null;

export function liveTracking(): RuntimeTracking | null {
  return live;
}

export function markBackgroundContainer(container: Container): void {
  backgroundContainer = container;
}

/**
 * Makes `controller` the runtime's tracking. When it replaces one that lives in a container made
 * for the background, that container is disposed (its stream and timers stop) and its controller
 * is returned, so that the newcomer carries on with the same in-memory queue instead of a second
 * copy of it.
 */
export function claimLiveTracking(
  controller: TrackingController,
  container: Container,
): TrackingController | null {
  if (live?.controller === controller) return null;
  const previous = live;
  live = { controller, container };
  if (!previous || previous.container !== backgroundContainer) return null;
  backgroundContainer = null;
  previous.container.dispose();
  return previous.controller;
}

/** A controller that is rebuilt or disposed stops being the runtime's until it claims again. */
export function releaseLiveTracking(controller: TrackingController): void {
  if (live?.controller === controller) live = null;
}
