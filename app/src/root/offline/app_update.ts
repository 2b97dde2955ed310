/**
 * A new build of the web app that the service worker has downloaded and holds back until
 * the user takes it. Module-level, as there is one service worker per page.
 */
type ApplyUpdate = () => void;

let waiting: ApplyUpdate | null = null;
const listeners = new Set<() => void>();

function publish(next: ApplyUpdate | null): void {
  waiting = next;
  for (const listener of listeners) listener();
}

/** Offers a downloaded build; `apply` switches to it and reloads the page. */
export function offerUpdate(apply: ApplyUpdate): void {
  publish(apply);
}

/** Switches to the waiting build, if any. */
export function applyUpdate(): void {
  const apply = waiting;
  publish(null);
  apply?.();
}

export function updateWaiting(): boolean {
  return waiting !== null;
}

export function subscribeToUpdates(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
