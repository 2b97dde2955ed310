/*
 * Checks which of three things a tap leads to: a hint in a toast, the arrival question, or the
 * registration screen. The tests go through `tapMarcaje`, which loads a work day into a container,
 * runs the real `openNewVisit` and hands back the `push` mock. The question itself is mocked, so
 * each test sets the answer or proves that it was not asked.
 */
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';
import { currentToast } from '@/shared/toast/toast_store';
import { openVisit, shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { confirmCheckIn } from './confirm_check_in';
import { currentVisitProvider } from './current_visit_controller';
import { openNewVisit } from './open_new_visit';

// Replaces the dialog, which would otherwise wait for a user's answer.
jest.mock('./confirm_check_in', () => ({ confirmCheckIn: jest.fn() }));
const confirm = jest.mocked(confirmCheckIn);

const running = () => shiftAt('2026-03-09T12:00:00.000Z');
/**
 * `pausedAt` is the field the guard reads to tell a paused shift from a running one.
 */
const paused = () => shiftAt('2026-03-09T12:00:00.000Z', { pausedAt: '2026-03-09T13:00:00.000Z' });

/** The guard on a day whose shift and visit have loaded, as the shell sees them. */
async function tapMarcaje(options: WorkDayOptions, { shown = true } = {}) {
  // The guard reads `.value` without waiting, so the three providers must have loaded first;
  // otherwise a day with a shift would look like one without.
  const { container } = workDay(options);
  await container.read(shiftControllerProvider.future);
  await container.read(shiftPauseProvider.future);
  await container.read(currentVisitProvider.future);
  const push = jest.fn();
  await openNewVisit(container, { push, isShown: () => shown });
  return push;
}

beforeEach(() => {
  // Drops the prepared answer as well as the calls, so a yes from one test cannot leak into the
  // next.
  confirm.mockReset();
});

test('without a shift: the hint to start it, no question, no screen', async () => {
  const push = await tapMarcaje({ shift: null });
  expect(currentToast()?.message).toBe('Inicia tu jornada para registrar visitas.');
  expect(confirm).not.toHaveBeenCalled();
  expect(push).not.toHaveBeenCalled();
});

test('with a paused shift and no visit: the hint to resume it', async () => {
  const push = await tapMarcaje({ shift: paused() });
  expect(currentToast()?.message).toBe('Reanuda tu jornada para registrar visitas.');
  expect(confirm).not.toHaveBeenCalled();
  expect(push).not.toHaveBeenCalled();
});

// The open visit is looked at before the pause, so both rows end in the same push.
test.each([
  ['running', running],
  ['paused', paused],
])('an open visit on a %s shift goes straight back to it, without the question', async (_case, shift) => {
  const push = await tapMarcaje({ shift: shift(), visit: openVisit() });
  expect(confirm).not.toHaveBeenCalled();
  expect(push).toHaveBeenCalledWith('/visit/new');
});

// Comparing the list of pushed paths covers both rows: a yes gives one path, a no gives an empty
// list.
test.each([
  [true, ['/visit/new']],
  [false, []],
])('a new visit on a running shift asks first; answered %s, it opens %j', async (answer, opened) => {
  confirm.mockResolvedValue(answer);
  const push = await tapMarcaje({ shift: running() });
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(push.mock.calls.map(([path]) => path)).toEqual(opened);
});

// The answer is yes, so only `isShown` returning false can hold the push back.
test('a yes that comes after the dock has gone opens nothing', async () => {
  confirm.mockResolvedValue(true);
  const push = await tapMarcaje({ shift: running() }, { shown: false });
  expect(push).not.toHaveBeenCalled();
});
