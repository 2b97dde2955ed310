/*
 * Exercises sheets in a rendered DOM, where focus, key presses and ARIA attributes can be
 * observed. `Opener` holds both the button that opens a sheet and the host that shows it, so one
 * render covers the way from the control into the dialog and back. The tests open the sheet first,
 * then press keys and look at the active element or the sheets left.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import {
  allByTestId as all,
  cleanUpDom,
  byTestId as dom,
  focusOn,
  pressKey as press,
  renderInDom as render,
} from '@/test_support/dom';
import { openSheet, SheetHost } from './bottom_sheet';
import { SheetTitle } from './sheet_title';

afterEach(cleanUpDom);

/**
 * Two controls, so that the first and the last differ and going round with Tab can be told from
 * staying put.
 */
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
 * A scripted `click()` does not move focus, so the opener is focused first; otherwise there would
 * be no focus on it to give back on closing.
 */
function openFromKeyboard(): void {
  focusOn('opener');
  act(() => {
    dom('opener').click();
  });
}

describe('a sheet as a dialog for the keyboard', () => {
  test('takes the focus when it opens and is named by its title', () => {
    render(<Opener />);
    openFromKeyboard();
    // Focus is expected on the dialog element itself, not on its first control.
    const dialog = document.querySelector('[role="dialog"]');
    expect(document.activeElement).toBe(dialog);
    const title = dialog?.getAttribute('aria-labelledby');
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

  test.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
  ])('%s goes round inside the sheet', (_case, from, shiftKey, to) => {
    render(<Opener />);
    openFromKeyboard();
    focusOn(from);
    press('Tab', { shiftKey });
    expect(document.activeElement).toBe(dom(to));
  });

  test('the darkened screen behind is neither a tab stop nor read out', () => {
    render(<Opener />);
    openFromKeyboard();
    expect(dom('sheet-backdrop').tabIndex).toBe(-1);
    expect(dom('sheet-veil').getAttribute('aria-hidden')).toBe('true');
  });

  test('a sheet opened over another leaves the one under it out of reach until it closes', () => {
    render(<Opener />);
    openFromKeyboard();
    act(() => {
      void openSheet(() => <SheetTitle text="Encima" />);
    });
    // Document order is opening order: the first sheet found is the lower one.
    const [under, over] = all('sheet');
    expect(under?.hasAttribute('inert')).toBe(true);
    expect(over?.hasAttribute('inert')).toBe(false);
    press('Escape');
    // One Escape closes the upper sheet alone, and the sheet left must be reachable again.
    expect(dom('sheet').hasAttribute('inert')).toBe(false);
  });
});
