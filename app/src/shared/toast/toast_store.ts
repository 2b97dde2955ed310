/**
 * The app's one message bar, as a module-level store so that any screen or
 * handler can announce an outcome without holding a reference to the host.
 * There is no queue: a new toast replaces the one on screen at once and gets
 * its own full duration.
 */
export type ToastKind = 'success' | 'error' | 'info';

/** Errors stay longer: they usually ask the user to do something. */
const toastDurationMs: Record<ToastKind, number> = {
  success: 3000,
  error: 4000,
  info: 3000,
};

export interface Toast {
  /** Tells two toasts with the same text apart, so the host restarts its entrance. */
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

let current: Toast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

export function showToast(message: string, kind: ToastKind = 'info'): void {
  clearTimeout(hideTimer);
  lastId += 1;
  const toast: Toast = { id: lastId, message, kind };
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    publish(null);
  }, toastDurationMs[kind]);
  publish(toast);
}

export function currentToast(): Toast | null {
  return current;
}

export function subscribeToToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
