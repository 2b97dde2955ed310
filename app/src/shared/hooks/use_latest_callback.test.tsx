/*
 * Checks that the hook's function stays the same object while the closure behind it changes, first
 * directly and then through a timer that outlives the render that started it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useLatestCallback } from './use_latest_callback';

/** Reports its count once, a second after it first shows, through a timer started on mount only. */
function DelayedCounter({ report }: { report: (count: number) => void }) {
  const [count, setCount] = useState(0);
  // The stable identity keeps the effect below from running again, so presses leave the one-second
  // timer alone.
  const reportCount = useLatestCallback(() => report(count));
  // With `count` as a dependency the timer would start again on every press.
  useEffect(() => {
    const timer = setTimeout(reportCount, 1_000);
    return () => clearTimeout(timer);
  }, [reportCount]);
  return (
    <Pressable onPress={() => setCount((current) => current + 1)} testID="more">
      <Text>{count}</Text>
    </Pressable>
  );
}

describe('useLatestCallback', () => {
  test('keeps one identity across renders and passes the arguments and the result through', () => {
    const { result, rerender } = renderHook(
      ({ factor }: { factor: number }) => useLatestCallback((value: number) => value * factor),
      { initialProps: { factor: 2 } },
    );
    const first = result.current;
    expect(first(5)).toBe(10);

    rerender({ factor: 3 });

    expect(result.current).toBe(first);
    // The function obtained at factor 2 now multiplies by 3, giving 15 where it gave 10.
    expect(first(5)).toBe(15);
  });

  test('a timer started on the first render reads the count of the latest one', () => {
    // Installed before rendering, because the timer is created on mount.
    jest.useFakeTimers();
    const report = jest.fn();
    render(<DelayedCounter report={report} />);

    fireEvent.press(screen.getByTestId('more'));
    fireEvent.press(screen.getByTestId('more'));
    act(() => jest.advanceTimersByTime(1_000));

    // One call with 2: a closure from the first render would have reported 0.
    expect(report.mock.calls).toEqual([[2]]);
    jest.useRealTimers();
  });
});
