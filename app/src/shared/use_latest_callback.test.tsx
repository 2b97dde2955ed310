/*
 * Checks both halves of the hook's promise: the function it returns keeps its identity, yet a call
 * runs the closure of the latest render. The first test calls a kept reference directly; the
 * second lets a timer call it after later renders.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useLatestCallback } from './use_latest_callback';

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
    // The reference kept from the first render now multiplies by the new factor: 5 * 3, not 5 * 2.
    expect(first(5)).toBe(15);
  });

  test('a timer started on the first render reads the count of the latest one', () => {
    // Faked before the render, since the effect starts its timer on mount.
    jest.useFakeTimers();
    const seen: number[] = [];
    function Counter() {
      const [count, setCount] = useState(0);
      const report = useLatestCallback(() => seen.push(count));
      // Started once: with `count` as a dependency the timer would restart on every press.
      useEffect(() => {
        const timer = setTimeout(report, 1_000);
        return () => clearTimeout(timer);
      }, [report]);
      return (
        <Pressable onPress={() => setCount((current) => current + 1)} testID="more">
          <Text>{count}</Text>
        </Pressable>
      );
    }
    render(<Counter />);

    fireEvent.press(screen.getByTestId('more'));
    fireEvent.press(screen.getByTestId('more'));
    act(() => jest.advanceTimersByTime(1_000));

    // One entry, so the timer fired once; the first render's own closure would have pushed 0.
    expect(seen).toEqual([2]);
    jest.useRealTimers();
  });
});
