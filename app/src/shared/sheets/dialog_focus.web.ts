import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';
import { useLatestCallback } from '../hooks/use_latest_callback';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `dialog` that Tab stops on, in order. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert], [aria-hidden="true"]') === null,
  );
}

/**
 * A sheet behaves as a dialog for the keyboard: focus moves into it when it opens and goes back
 * to what opened it when it closes; while it is on top, Tab and Shift+Tab go round inside it and
 * Escape closes it.
 */
export function useDialogFocus(dialog: RefObject<View | null>, onTop: boolean, onEscape: () => void): void {
  const close = useLatestCallback(onEscape);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = dialog.current as unknown as HTMLElement | null;
    element?.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened the sheet, if it is still there to take it.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialog]);

  useEffect(() => {
    if (!onTop) return;
    const onKey = (event: KeyboardEvent) => {
      const element = dialog.current as unknown as HTMLElement | null;
      if (!element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && stops.includes(active);
      if (event.shiftKey ? !inside || active === first : !inside || active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, onTop, close]);
}
