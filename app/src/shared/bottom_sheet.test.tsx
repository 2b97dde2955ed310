/*
 * Covers the caller's side of a sheet: the promise from `openSheet`, the backdrop tap and
 * stacking, all through a rendered `SheetHost`. Sheets are opened inside `act`, so the host has
 * drawn them before a test presses anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { openSheet, SheetHost } from './bottom_sheet';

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
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = openSheet<boolean>((close) => <Question onAnswer={close} />);
    });
    fireEvent.press(screen.getByText('Sí, continuar'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Sí, continuar')).toBeNull();
  });

  test.each([
    [true, undefined, false],
    [false, 'pending', true],
  ])(
    'dismissible %s: a backdrop tap answers %s and the sheet stays open: %s',
    async (dismissible, expected, open) => {
      render(<SheetHost />);
      // 'pending' is a marker for a promise that has not resolved. A dismissed sheet answers
      // undefined, so undefined could not tell the two apart.
      let settled: unknown = 'pending';
      act(() => {
        void openSheet<boolean>((close) => <Question onAnswer={close} />, { dismissible }).then((value) => {
          settled = value;
        });
      });
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
      // Gives the promise's `then` callback a turn to run before `settled` is read.
      await act(async () => {});
      expect(settled).toBe(expected);
      expect(screen.queryByText('Sí, continuar') !== null).toBe(open);
      // Answers the sheet that stayed open, so it is not left in the shared store for the next
      // test.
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
    expect(screen.getByText('Primera')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
  });
});
