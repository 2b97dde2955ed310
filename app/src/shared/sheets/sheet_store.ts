import type { ReactNode } from 'react';

/**
 * Modal bottom sheets as a module-level stack, so that a guard or a handler
 * can ask the user something and wait for the answer:
 * `const yes = await openSheet<boolean>((close) => <Confirm onAnswer={close} />)`.
 * Closing by hand, by dragging down, by the backdrop or by the back button
 * answers `undefined`.
 */
export interface SheetOptions {
  /** False keeps the sheet open on backdrop taps, drags and the back button. */
  dismissible?: boolean;
  /**
   * Fractions of the screen's height: the sheet opens `initial` high and its handle drags it up
   * to `max`. Without, the sheet is as tall as its content.
   */
  height?: { readonly initial: number; readonly max: number };
}

export interface OpenSheet {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly height?: SheetOptions['height'];
  readonly close: (value?: unknown) => void;
}

let sheets: readonly OpenSheet[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of listeners) listener();
}

export function openSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  lastId += 1;
  const id = lastId;
  return new Promise<T | undefined>((resolve) => {
    const close = (value?: unknown) => {
      if (!sheets.some((sheet) => sheet.id === id)) return;
      publish(sheets.filter((sheet) => sheet.id !== id));
      resolve(value as T | undefined);
    };
    const sheet: OpenSheet = {
      id,
      render: render as OpenSheet['render'],
      dismissible: options.dismissible ?? true,
      height: options.height,
      close,
    };
    publish([...sheets, sheet]);
  });
}

export function openSheets(): readonly OpenSheet[] {
  return sheets;
}

export function subscribeToSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
