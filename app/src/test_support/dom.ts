import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { openSheets } from '@/shared/sheets/sheet_store';

/**
 * Screens rendered by react-native-web into the test's DOM, for what only a browser does:
 * keyboard focus and keys. Each test file calls `renderInDom`; `cleanUpDom` after each test
 * unmounts it and closes the sheets it left open.
 */
let root: Root | undefined;

// React runs effects and updates inside `act` only where the environment says it may.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function renderInDom(element: ReactNode): void {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
}

export function cleanUpDom(): void {
  act(() => {
    for (const sheet of openSheets()) sheet.close();
    root?.unmount();
  });
  root = undefined;
  document.body.replaceChildren();
}

export const allByTestId = (testID: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`));

export function byTestId(testID: string): HTMLElement {
  const [element, ...others] = allByTestId(testID);
  if (!element || others.length > 0) throw new Error(`Not one "${testID}" on the page`);
  return element;
}

/** Keyboard focus on the element, as Tab would give it. */
export function focusOn(testID: string): void {
  act(() => byTestId(testID).focus());
}

/** A key pressed on the focused element, as the browser dispatches it (down, then up). */
export function pressKey(key: string, options: KeyboardEventInit = {}): void {
  act(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...options }));
  });
}
