import { useState } from 'react';

/**
 * One reload of a pull-to-refresh. A failure is not the refresh's to report: the screen shows
 * a failed load in place, so the refresh goes on to the next step.
 */
export type RefreshStep = () => Promise<unknown>;

export interface PullToRefresh {
  /** The indicator is up from the pull until every step has settled. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** A screen's pull-to-refresh: its steps run one after the other, each waited for. */
export function usePullToRefresh(...steps: RefreshStep[]): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Shown by the screen; the indicator only had to wait for it.
      }
    }
    setRefreshing(false);
  };
  return { refreshing, onRefresh: () => void refresh() };
}
