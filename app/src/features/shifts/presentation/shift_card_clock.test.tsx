/*
 * Checks that the ready view's clock is written in the phone's 12- or 24-hour form and keeps
 * following that setting while the card stays on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StateScope } from '@/core/state';
import { uses24HourClockProvider } from '@/shared/format/time_of_day';
import { workDay } from '@/test_support/work_day';
import { ShiftCard } from './shift_card';

afterEach(() => jest.useRealTimers());

test.each([
  [true, '14:05'],
  [false, '2:05 p. m.'],
])('"Hora actual" follows the phone’s clock setting (24-hour: %s)', async (uses24, shown) => {
  // Built from local date parts, so the clock reads 14:05 in whatever time zone the test runs.
  jest.useFakeTimers({ now: new Date(2026, 2, 9, 14, 5, 10) });
  let setting = uses24;
  const day = workDay({ overrides: [uses24HourClockProvider.overrideWithValue(() => setting)] });
  render(
    <StateScope container={day.container}>
      <ShiftCard confirmEnd={async () => false} noFixSince={null} visitOpen={false} />
    </StateScope>,
  );
  // The empty act lets pending promises and the renders they cause finish before the clock is
  // read.
  await act(async () => {});
  expect(screen.getByTestId('shift-current-time')).toHaveTextContent(shown);
  // Switched in the phone's settings while the card shows: the next tick uses the new setting.
  setting = !uses24;
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('shift-current-time')).not.toHaveTextContent(shown);
});
