/*
 * Defines the status filter once, as a table of labels from which both the runtime choices and the
 * type of valid filters derive, and decides which visits each filter lets through.
 */
import type { Visit } from '@/features/visits';
import { choicesOf } from '@/shared/labelled_choices';

export const historyFilterLabels = {
  all: 'Todos',
  done: 'Atendidas',
  notDone: 'No atendidas',
};

/** The history screen's status chips. */
export const HistoryFilter = choicesOf(historyFilterLabels);

export type HistoryFilter = keyof typeof historyFilterLabels;

/** A visit in progress passes only `all`. */
export function passesHistoryFilter(visit: Visit, filter: HistoryFilter): boolean {
  // A key added to the labels needs its own case here: without one the result is undefined, which
  // hides every visit.
  switch (filter) {
    case HistoryFilter.all:
      return true;
    case HistoryFilter.done:
      return visit.isSuccess;
    case HistoryFilter.notDone:
      return visit.isNotDone;
  }
}
