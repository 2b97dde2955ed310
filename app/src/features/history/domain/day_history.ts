import type { Visit } from '@/features/visits';
import { type HistoryFilter, passesHistoryFilter } from './history_filter';

/** One calendar day's visits, oldest check-in first. */
export class DayHistory {
  readonly visits: readonly Visit[];

  /** Sorts a copy: a later change of the caller's list must not reorder a shown day. */
  constructor(visits: readonly Visit[]) {
    this.visits = [...visits].sort((a, b) => a.checkInTime.epochMicros - b.checkInTime.epochMicros);
  }

  /** Attended visits of the whole day, whatever the screen filters. */
  get done(): number {
    return this.visits.filter((visit) => visit.isSuccess).length;
  }

  get notDone(): number {
    return this.visits.filter((visit) => visit.isNotDone).length;
  }

  /**
   * The visits that pass the status filter and contain the query in the client's name,
   * specialty or place, or in the observations. Letter case is ignored but accents are not:
   * "Lopez" does not find "López".
   */
  filter(filter: HistoryFilter, query: string): Visit[] {
    const needle = query.trim().toLowerCase();
    return this.visits.filter(
      (visit) =>
        passesHistoryFilter(visit, filter) &&
        (needle === '' || searchTexts(visit).some((text) => text.toLowerCase().includes(needle))),
    );
  }
}

function searchTexts(visit: Visit): string[] {
  const texts = visit.client
    ? [visit.client.fullName, visit.client.specialtyName, visit.client.placeName]
    : [];
  if (visit.description !== null) texts.push(visit.description);
  return texts;
}
