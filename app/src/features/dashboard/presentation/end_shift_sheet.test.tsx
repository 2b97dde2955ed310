/*
 * Opens the end-of-shift summary through its public function inside a real sheet host, then checks
 * its figures and the boolean it answers with. The active time and the stretch go in as arguments,
 * while the statistics, the track and the unsent count come from overridden providers. One group
 * of tests covers the figures, including missing and loading data; the table at the end covers
 * each way of closing the sheet. Sheets still open are closed after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, type Override, StateScope } from '@/core/state';
import { ShiftTrack, shiftTrackProvider, TrackPoint } from '@/features/tracking';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { closeAllSheets } from '@/test_support/work_day';
import { DailyStats } from '../domain/daily_stats';
import { dailyStatsProvider } from './daily_stats_provider';
import { showEndShiftSheet } from './end_shift_sheet';
import { unsentCountProvider } from './unsent_count_provider';

/**
 * Microseconds in a second, the unit the sheet takes its active time in.
 */
const S = 1_000_000;
const never = <T,>() => new Promise<T>(() => {});
/** 0.01° of latitude apart: 1.1 km. */
const track = ShiftTrack.assemble(
  [
    TrackPoint.at(-17.39, -66.15, new Date('2026-03-09T13:00:00Z')),
    TrackPoint.at(-17.4, -66.15, new Date('2026-03-09T13:30:00Z')),
  ],
  [],
  [],
);

/**
 * The host must be mounted before the sheet is opened, as it is what draws it. The sheet is left
 * open, and its pending answer goes back to the test.
 */
async function openSummary(activeMicros: number, segment: number, overrides: Override[]) {
  // The default of nothing unsent comes first in the list, so that a test's own override of the
  // same provider takes its place, as the case with 7 waiting does.
  const container = createContainer({ overrides: [unsentCountProvider.overrideWithValue(0), ...overrides] });
  render(
    <StateScope container={container}>
      <SheetHost />
    </StateScope>,
  );
  // A starting value for the compiler, which can't see that the callback below assigns it.
  let answer: Promise<boolean> = Promise.resolve(false);
  // The answer is stored and not awaited: it settles only when the sheet closes, so waiting here
  // would hang.
  await act(async () => {
    answer = showEndShiftSheet(activeMicros, segment);
  });
  // Wrapped: an async function returning the promise would wait for the answer itself.
  return { answer };
}

const shown = (testID: string) => screen.getByTestId(testID).props.children;

// Most tests of the figures never answer, and a sheet left open would carry over into the next
// test.
afterEach(() => act(closeAllSheets));

describe('the figures', () => {
  // 25,559 seconds are 425 whole minutes, which is 7 hours and 5 minutes; the 59 seconds are
  // dropped, not rounded up.
  test('six visits, three attended and one not, 1.1 km, 7 h 5 min 59 s in the first stretch', async () => {
    await openSummary((7 * 3600 + 5 * 60 + 59) * S, 1, [
      dailyStatsProvider.overrideWith(async () => new DailyStats(6, 3, 1, 2, 12)),
      shiftTrackProvider.overrideWith(async () => track),
    ]);
    expect(shown('end-shift-km')).toBe('1.1');
    expect(shown('end-shift-clients')).toBe('6');
    expect(shown('end-shift-active')).toBe('07h 05m');
    expect(shown('end-shift-segments')).toBe('1 tramo');
    // Three of six is not 75 %: with two visits still open the share is left out.
    expect(shown('end-shift-visits')).toBe('3 de 6');
    expect(screen.getByText('100% OK')).toBeOnTheScreen();
  });

  // Here 4 + 1 equals the total of 5, so each visit has an outcome and the share appears:
  // floor((200 × 4 + 5) / 10) = 80.
  test('all five visits registered, four attended: the row counts the attended ones', async () => {
    await openSummary(3600 * S, 2, [
      dailyStatsProvider.overrideWith(async () => new DailyStats(5, 4, 1, 0, 12)),
      shiftTrackProvider.overrideWith(async () => track),
    ]);
    expect(screen.getByText('Visitas hoy')).toBeOnTheScreen();
    expect(shown('end-shift-clients')).toBe('5');
    expect(screen.getByText('Visitas atendidas:')).toBeOnTheScreen();
    expect(screen.queryByText('Visitas registradas:')).toBeNull();
    expect(shown('end-shift-visits')).toBe('4 de 5 (80%)');
    expect(shown('end-shift-segments')).toBe('2 tramos');
  });

  test('with actions and points still on the phone, the sync row says how many wait', async () => {
    await openSummary(3600 * S, 1, [
      dailyStatsProvider.overrideWith(async () => new DailyStats(1, 1, 0, 0, 1)),
      shiftTrackProvider.overrideWith(async () => track),
      unsentCountProvider.overrideWithValue(7),
    ]);
    expect(shown('end-shift-sync')).toBe('7 por enviar');
    expect(screen.queryByText('100% OK')).toBeNull();
  });

  // With no outcome there is nothing to divide by, so the percentage is null and only the counts
  // remain. The hours don't roll over into days, and the padding to two digits leaves 125 whole.
  test('no visit with an outcome yet, no track, 125 hours in the third stretch', async () => {
    await openSummary(125 * 3600 * S, 3, [
      dailyStatsProvider.overrideWith(async () => new DailyStats(2, 0, 0, 2, null)),
      shiftTrackProvider.overrideWith(async () => null),
    ]);
    expect(shown('end-shift-km')).toBe('--');
    expect(shown('end-shift-active')).toBe('125h 00m');
    expect(shown('end-shift-segments')).toBe('3 tramos');
    expect(shown('end-shift-visits')).toBe('0 de 2');
  });

  // The active time needs no provider, so it shows at once: 90 seconds give one whole minute.
  // Confirming doesn't wait for the figures either.
  test('statistics and track still loading: their figures wait as "--" and the sheet still answers', async () => {
    const { answer } = await openSummary(90 * S, 2, [
      dailyStatsProvider.overrideWith(never),
      shiftTrackProvider.overrideWith(never),
    ]);
    expect(shown('end-shift-km')).toBe('--');
    expect(shown('end-shift-clients')).toBe('--');
    expect(shown('end-shift-visits')).toBe('--');
    expect(shown('end-shift-active')).toBe('00h 01m');

    fireEvent.press(screen.getByTestId('end-shift-confirm'));
    await expect(answer).resolves.toBe(true);
  });
});

// Only the confirm button may answer true; every other way out must leave the shift open.
test.each([
  ['"Confirmar fin de jornada"', 'end-shift-confirm', true],
  ['"Volver a la jornada"', 'end-shift-cancel', false],
  ['the close button', 'end-shift-close', false],
  ['a tap outside the sheet', 'sheet-backdrop', false],
])('%s closes the sheet with its answer', async (_case, testID, expected) => {
  const { answer } = await openSummary(0, 1, [
    dailyStatsProvider.overrideWith(async () => new DailyStats(0, 0, 0, 0, null)),
    shiftTrackProvider.overrideWith(async () => null),
  ]);

  // The darkened screen is there for the finger only, hidden from screen readers.
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

  // Awaited before the next check, so that the sheet has been closed by the time its absence is
  // tested.
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByTestId('end-shift-sheet')).toBeNull();
});
