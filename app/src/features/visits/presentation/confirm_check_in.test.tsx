/*
 * Opens the arrival sheet in a real sheet host and checks its wording and what each way of closing
 * it answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { confirmCheckIn } from './confirm_check_in';

/**
 * The host must be mounted before the question is asked, since the sheet is drawn inside it.
 */
function ask(): Promise<boolean> {
  render(<SheetHost />);
  // The starting value satisfies the compiler, which cannot tell that the callback below assigns
  // the variable.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = confirmCheckIn();
  });
  return answer;
}

describe('confirmCheckIn', () => {
  test('shows what the arrival does before asking', () => {
    void ask();
    expect(screen.getByText('¿Registrar llegada a este lugar?')).toBeOnTheScreen();
    expect(screen.getByText('Se marcará tu hora de llegada.')).toBeOnTheScreen();
    expect(screen.getByText('Se registrará tu ubicación GPS actual.')).toBeOnTheScreen();
    expect(
      screen.getByText('No se puede deshacer: la visita quedará abierta hasta que la finalices.'),
    ).toBeOnTheScreen();
    // Answering settles the promise, so the question does not stay open past the test.
    fireEvent.press(screen.getByTestId('check-in-cancel'));
  });

  test.each([
    ['"Sí, registrar llegada"', true, 'check-in-confirm'],
    ['"Cancelar"', false, 'check-in-cancel'],
    ['a tap outside the sheet', false, 'sheet-backdrop'],
  ])('%s answers %s and closes the sheet', async (_how, expected, testId) => {
    const answer = ask();
    // The darkened screen is there for the finger only, hidden from screen readers.
    fireEvent.press(screen.getByTestId(testId, { includeHiddenElements: true }));
    // Settling and closing are both checked: an answer alone would not show that the sheet is
    // gone.
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('check-in-sheet')).not.toBeOnTheScreen();
  });
});
