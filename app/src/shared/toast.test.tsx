/*
 * Drives toasts through a mounted host on fake timers, checking the text one millisecond before a
 * duration ends and again once it has ended. The current toast and its timer belong to a module,
 * not to the host, so they outlive a test's render; the teardown runs the pending timer before
 * real timers return.
 */
import { act, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Let any toast of the test run out, so the next test starts with none.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('showToast with the host mounted', () => {
  test('a new toast replaces the current one at once and gets its full duration', () => {
    render(<ToastHost />);

    act(() => showToast('Primero', 'success'));
    // Leaves 500 ms on the success toast's 3000 ms timer. The error toast then needs a fresh 4000
    // ms, which the two advances below split as 3999 + 1.
    act(() => jest.advanceTimersByTime(2500));
    act(() => showToast('Segundo', 'error'));

    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();

    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  test.each([
    ['success', 3000],
    ['error', 4000],
    ['info', 3000],
  ] as const)('a %s toast stays %i ms', (kind, duration) => {
    render(<ToastHost />);

    act(() => showToast('Guardado', kind));
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  test('the kind defaults to info', () => {
    render(<ToastHost />);

    act(() => showToast('Hola'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Hola')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hola')).toBeNull();
  });

  test('a toast shown before the host mounts still appears', () => {
    // With no host mounted there is no component to update, so `act` isn't needed; the host picks
    // up the stored toast on its first render.
    showToast('Sin conexión', 'error');
    render(<ToastHost />);
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
  });
});
