/*
 * Checks both the life of a toast and its height above the window's bottom edge. The timing tests
 * step fake timers to each side of a duration. The placement tests feed the host a bar height and
 * register fake areas that report a position, then read the resulting `bottom` style. The current
 * toast and the registered areas are module-level state, so each test must let its toast expire
 * and release its areas.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { showToast, ToastHost } from './toast';
import { registerToastKeepOut } from './toast_keep_out';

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
    // At 2500 ms the first timer has 500 ms left. Showing the second toast clears it and starts
    // 4000 ms anew, so the text goes at 6500 ms in all.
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
    showToast('Sin conexión', 'error');
    render(<ToastHost />);
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
  });
});

describe('where the toast stands', () => {
  const windowHeight = () => Dimensions.get('window').height;
  const bar = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);
  const showAndLayOut = () => {
    act(() => showToast('Completa los campos marcados.', 'error'));
    // No real layout happens here, so the event supplies the bar's height. Until the height is
    // known the bar stays at its base, whatever areas are registered.
    fireEvent(screen.getByTestId('toast'), 'layout', { nativeEvent: { layout: { height: 48 } } });
  };

  test('near the bottom when nothing there must stay in sight', () => {
    render(<ToastHost />);
    showAndLayOut();
    // The base is 16 plus the bottom inset, so this also relies on a zero inset in the test.
    expect(bar().bottom).toBe(16);
  });

  test('above the form’s button and the field over it, while they are at the bottom', () => {
    const formEnd = windowHeight() - 200;
    // The fake answers synchronously, so its band is known right after the first measurement. It
    // spans 200 to 10 from the bottom; the bar would span 64 to 16, so they overlap.
    const release = registerToastKeepOut({ measureInWindow: (answer) => answer(0, formEnd, 390, 190) });
    try {
      render(<ToastHost />);
      showAndLayOut();
      expect(bar().bottom).toBe(200 + 12);
    } finally {
      // Runs even when the expectation fails; a leftover area would lift the toasts of later
      // tests.
      release();
    }
  });
});

test('a sheet that rises after the toast appeared lifts it too', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => showToast('Jornada iniciada.', 'info'));
  fireEvent(screen.getByTestId('toast'), 'layout', { nativeEvent: { layout: { height: 48 } } });
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).bottom).toBe(16);
  const sheetTop = Dimensions.get('window').height - 400;
  // Registered after the bar's first measurement, which found no areas, so only a repeated
  // measurement can notice it.
  const release = registerToastKeepOut({ measureInWindow: (answer) => answer(0, sheetTop, 390, 400) });
  try {
    // Long enough for one 250 ms remeasure, and short enough that the 3000 ms info toast is still
    // up.
    act(() => jest.advanceTimersByTime(300));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).bottom).toBe(400 + 12);
  } finally {
    release();
  }
});
