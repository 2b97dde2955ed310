/*
 * Covers what callers get back from `openSheet` and how the sheet's frame is sized and coloured,
 * using the native test renderer. Each test renders a `SheetHost`, opens sheets inside `act` so
 * the host has updated, then presses something or reads flattened styles. The stack of open sheets
 * is shared between tests, so a sheet left open in one can reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { openSheet, SHEET_HEIGHTS, SheetHost } from './bottom_sheet';
import { openSheets } from './sheet_store';

function Question({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Pressable onPress={() => onAnswer(true)}>
      <Text>Sí, continuar</Text>
    </Pressable>
  );
}

describe('bottom sheets', () => {
  test('the answer given inside the sheet resolves the caller and closes it', async () => {
    render(<SheetHost />);
    // The starting promise resolves to undefined, so the expectation of `true` can only be met by
    // the promise assigned inside `act`.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = openSheet<boolean>((close) => <Question onAnswer={close} />);
    });
    fireEvent.press(screen.getByText('Sí, continuar'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Sí, continuar')).toBeNull();
  });

  // Columns are `dismissible`, the settled value and whether the sheet remains. A dismissed sheet
  // resolves with undefined, which is different from not resolving.
  test.each([
    [true, undefined, false],
    [false, 'pending', true],
  ])(
    'dismissible %s: a backdrop tap answers %s and the sheet stays open: %s',
    async (dismissible, expected, open) => {
      render(<SheetHost />);
      // A marker no answer can equal: it stays only while the promise has not settled.
      let settled: unknown = 'pending';
      act(() => {
        void openSheet<boolean>((close) => <Question onAnswer={close} />, { dismissible }).then((value) => {
          settled = value;
        });
      });
      // Hidden from screen readers (they close the sheet with its own button), there for the finger.
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
      // An empty async `act` lets the promise callbacks run, so `settled` is up to date before it
      // is read.
      await act(async () => {});
      expect(settled).toBe(expected);
      expect(screen.queryByText('Sí, continuar') !== null).toBe(open);
      // Answers the sheet that refused the tap, so it does not stay in the stack for later tests.
      if (open) fireEvent.press(screen.getByText('Sí, continuar'));
    },
  );

  test('a second sheet stacks on top and closing it leaves the first', async () => {
    render(<SheetHost />);
    act(() => {
      void openSheet(() => <Text>Primera</Text>);
      void openSheet((close) => (
        <Pressable onPress={() => close()}>
          <Text>Segunda</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('Segunda'));
    await act(async () => {});
    expect(screen.getByText('Primera')).toBeOnTheScreen();
    expect(screen.queryByText('Segunda')).toBeNull();
  });
});

describe('the sheet’s frame', () => {
  // The stack outlives a render: each case starts with no sheet open.
  beforeEach(() => {
    for (const sheet of openSheets()) sheet.close();
  });
  const screenHeight = () => Dimensions.get('window').height;
  // The panel's style may be nested arrays; flattening gives one object with the values that win.
  const panel = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);

  test('darkens the screen behind with the dark text colour at 45 %', () => {
    render(<SheetHost />);
    act(() => {
      void openSheet(() => <Text>Detalle</Text>);
    });
    const veil = StyleSheet.flatten(
      screen.getByTestId('sheet-veil', { includeHiddenElements: true }).props.style,
    );
    expect(veil.backgroundColor).toBe('rgba(23, 28, 32, 0.45)');
  });

  // The shares are repeated as literals, so a change to `SHEET_HEIGHTS` fails here instead of
  // passing unnoticed.
  test.each([
    ['a detail', SHEET_HEIGHTS.detail, 0.85],
    ['a form', SHEET_HEIGHTS.form, 0.9],
  ])('%s sheet opens at its initial share of the screen', (_, height, share) => {
    render(<SheetHost />);
    act(() => {
      void openSheet(() => <Text>Detalle</Text>, { height });
    });
    // Compared to five decimals, since a share of the screen height may not be an exact
    // floating-point number.
    expect(panel().height).toBeCloseTo(share * screenHeight(), 5);
  });

  test('a sheet without heights is as tall as its content', () => {
    render(<SheetHost />);
    act(() => {
      void openSheet(() => <Text>Detalle</Text>);
    });
    // With no height set, content decides, up to the cap: on an 800-pixel screen that would be
    // 736.
    expect(panel().height).toBeUndefined();
    // A share of the screen: a share of the frame around it would cut the panel's own bottom off.
    expect(panel().maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.92);
  });
});
