/*
 * States what a keyboard or screen reader user should get from an open sheet, checked in the DOM
 * through react-dom. Each test renders `Opener`, opens its sheet from the focused button, then
 * sends keys or reads focus and attributes. Open sheets live in a store outside the React tree, so
 * unmounting alone does not clear them between tests.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';
import { openSheet, SheetHost } from './bottom_sheet';
import { openSheets } from './sheet_store';
import { SheetTitle } from './sheet_title';

const all = (testID: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`));
/**
 * Demands exactly one match, so a test with two sheets open has to use `all` for the elements both
 * of them have.
 */
function dom(testID: string): HTMLElement {
  const [element, ...others] = all(testID);
  if (!element || others.length > 0) throw new Error(`Not one "${testID}" on the page`);
  return element;
}

let root: Root | undefined;
function render(element: ReactNode): void {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
}
// Sheets are closed while the host is still mounted, and `act` flushes the resulting updates
// before the page is emptied.
afterEach(() => {
  act(() => {
    for (const sheet of openSheets()) sheet.close();
    root?.unmount();
  });
  document.body.replaceChildren();
});

function Choice({ onAnswer }: { onAnswer: (value: string) => void }) {
  return (
    <>
      <SheetTitle text="Elige una opción" />
      <Pressable onPress={() => onAnswer('a')} testID="first">
        <Text>Primera</Text>
      </Pressable>
      <Pressable onPress={() => onAnswer('b')} testID="last">
        <Text>Última</Text>
      </Pressable>
    </>
  );
}

function Opener({ dismissible = true }: { dismissible?: boolean }) {
  return (
    <>
      <Pressable
        onPress={() => void openSheet<string>((close) => <Choice onAnswer={close} />, { dismissible })}
        testID="opener"
      >
        <Text>Abrir</Text>
      </Pressable>
      <SheetHost />
    </>
  );
}

/**
 * The focus is set by hand because a scripted `click()` does not move it, and the tests need a
 * known element for the focus to return to.
 */
function openFromKeyboard(): void {
  dom('opener').focus();
  act(() => {
    dom('opener').click();
  });
}

/**
 * The event goes to whatever holds the focus and bubbles, so a listener on an ancestor or on the
 * document hears it too.
 */
const press = (key: string, options: KeyboardEventInit = {}) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...options }));
  });

describe('a sheet as a dialog for the keyboard', () => {
  test('takes the focus when it opens and is named by its title', () => {
    render(<Opener />);
    openFromKeyboard();
    const dialog = document.querySelector('[role="dialog"]');
    expect(document.activeElement).toBe(dialog);
    const title = dialog?.getAttribute('aria-labelledby');
    // When the label attribute is missing, `title` is null and the comparison fails without
    // looking up an element.
    expect(title && document.getElementById(title)?.textContent).toBe('Elige una opción');
  });

  test('closes on Escape and gives the focus back to what opened it', () => {
    render(<Opener />);
    openFromKeyboard();
    press('Escape');
    expect(all('sheet')).toEqual([]);
    expect(document.activeElement).toBe(dom('opener'));
  });

  test('a sheet that must be answered stays open on Escape', () => {
    render(<Opener dismissible={false} />);
    openFromKeyboard();
    press('Escape');
    expect(all('sheet')).toHaveLength(1);
  });

  // A synthetic Tab event moves no focus by itself, so a row passes only if a key handler moves
  // it: from `last` to `first`, or with Shift from `first` to `last`.
  test.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
  ])('%s goes round inside the sheet', (_case, from, shiftKey, to) => {
    render(<Opener />);
    openFromKeyboard();
    dom(from).focus();
    press('Tab', { shiftKey });
    expect(document.activeElement).toBe(dom(to));
  });

  test('the darkened screen behind is neither a tab stop nor read out', () => {
    render(<Opener />);
    openFromKeyboard();
    // A `tabIndex` of -1 takes the element out of the Tab order but still lets a pointer press it.
    expect(dom('sheet-backdrop').tabIndex).toBe(-1);
    expect(dom('sheet-veil').getAttribute('aria-hidden')).toBe('true');
  });

  test('a sheet opened over another leaves the one under it out of reach until it closes', () => {
    render(<Opener />);
    openFromKeyboard();
    act(() => {
      void openSheet(() => <SheetTitle text="Encima" />);
    });
    // Matches come in document order, so this expects the sheet opened first to be rendered first.
    const [under, over] = all('sheet');
    expect(under?.hasAttribute('inert')).toBe(true);
    expect(over?.hasAttribute('inert')).toBe(false);
    press('Escape');
    // `dom` throws unless one sheet is left, so this line also checks that Escape closed just one.
    expect(dom('sheet').hasAttribute('inert')).toBe(false);
  });
});
