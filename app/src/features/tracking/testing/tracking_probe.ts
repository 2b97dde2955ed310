import { until } from '@/test_support/until';
import type { TrackingController } from '../presentation/tracking_controller';

/**
 * Every trigger of an upload (the build, the tick, a return to the app, a retry) goes through
 * `flush`: watching it tells a test when what those triggers started is over.
 */
export function watchFlushes(controller: TrackingController) {
  const flushes = jest.spyOn(controller, 'flush');
  return {
    flushes,
    /** Waits for a first flush, then for every flush started so far. */
    async flushed(): Promise<void> {
      await until(() => flushes.mock.calls.length > 0, 'a flush');
      await Promise.all(flushes.mock.results.map((result) => result.value));
    },
  };
}
