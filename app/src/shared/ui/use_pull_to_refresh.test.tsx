/*
 * Drives the hook with steps whose promises the test settles by hand, so the indicator can be read
 * between one step and the next. The failure case then covers steps that throw or reject.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePullToRefresh } from './use_pull_to_refresh';

/**
 * Promise runs its executor at once, so `settle` already holds the real functions when the return
 * spreads them; the empty ones are never called.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('usePullToRefresh', () => {
  test('keeps the indicator up until every step has settled, running them one after the other', async () => {
    const first = deferred();
    const second = deferred();
    const ran: string[] = [];
    const { result } = renderHook(() =>
      usePullToRefresh(
        () => {
          ran.push('first');
          return first.promise;
        },
        () => {
          ran.push('second');
          return second.promise;
        },
      ),
    );
    expect(result.current.refreshing).toBe(false);

    // A plain `act` is enough here: the hook raises the flag and calls the first step before its
    // first await.
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    expect(ran).toEqual(['first']);

    // The async `act` also lets the continuation after the await run, which starts the second
    // step.
    await act(async () => first.resolve());
    expect(ran).toEqual(['first', 'second']);
    expect(result.current.refreshing).toBe(true);

    await act(async () => second.resolve());
    expect(result.current.refreshing).toBe(false);
  });

  test('a failed step, thrown or rejected, neither stops the next one nor leaves the indicator up', async () => {
    const last = jest.fn(async () => {});
    const { result } = renderHook(() =>
      usePullToRefresh(
        () => {
          // Thrown before any promise exists, unlike the next step's rejection.
          throw new Error('sin conexión');
        },
        () => Promise.reject(new Error('tiempo agotado')),
        last,
      ),
    );

    await act(async () => result.current.onRefresh());

    expect(last).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });
});
