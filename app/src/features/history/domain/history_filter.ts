/*
 * Defines the status filters of the history, their Spanish labels, and the rule that decides
 * whether a visit passes one.
 */
import type { Visit } from '@/features/visits';

/** The history screen's status chips. */
export const HistoryFilter = {
  all: 'all',
  done: 'done',
  notDone: 'notDone',
} as const;

/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type HistoryFilter = (typeof HistoryFilter)[keyof typeof HistoryFilter];

/**
 * The `Record` type makes a filter without a label a compile error.
 */
export const historyFilterLabels: Record<HistoryFilter, string> = {
  all: 'Todos',
  done: 'Atendidas',
  notDone: 'No atendidas',
};

/** A visit in progress passes only `all`. */
export function passesHistoryFilter(visit: Visit, filter: HistoryFilter): boolean {
  switch (filter) {
    case HistoryFilter.all:
      return true;
    case HistoryFilter.done:
      return visit.isSuccess;
    case HistoryFilter.notDone:
      return visit.isNotDone;
  }
}
