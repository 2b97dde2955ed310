/*
 * Tests how a day's visits are ordered, counted and searched, and how the time between two visits
 * is worked out. The first group shares one day of four visits that differ in status, client and
 * observations, so each filter and query picks out a known subset. The second group builds pairs
 * of visits around a departure time.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Client, Visit, type VisitFields, VisitStatus } from '@/features/visits';
import { DayHistory } from './day_history';
import { HistoryFilter } from './history_filter';
import { transitBetween } from './transit';

/**
 * Every visit starts as a fresh arrival at the same point; `changes` overrides only the fields a
 * case cares about.
 */
const visit = (id: string, checkIn: string, changes: Partial<VisitFields> = {}) =>
  Visit.arrivedAt(id, Instant.parse(checkIn), new GeoPoint(-17.39, -66.15)).copyWith(changes);
/**
 * The id comes from the last name, so clients with different last names stay distinct.
 */
const client = (name: string, lastName: string, specialty: string, placeName: string) =>
  Client.fromJson({
    id: `c-${lastName}`,
    name,
    lastName,
    placeName,
    specialty: { id: 's1', name: specialty },
  });

describe('DayHistory', () => {
  const cardio = visit('cardio', '2026-03-09T14:00:00.000Z', {
    status: VisitStatus.success,
    client: client('Jorge', 'Rocha', 'Cardiología', 'Clínica Los Olivos'),
  });
  const pharmacy = visit('pharmacy', '2026-03-09T13:00:00.000Z', {
    status: VisitStatus.notDone,
    client: client('Álvaro', 'Peña', 'Farmacéutico', 'Farmacia Chávez'),
    description: 'Cerrado por inventario.',
  });
  // Has observations but no client, so a search can match it only through the description. No
  // status is given either, so it stays in progress.
  const unknown = visit('unknown', '2026-03-09T15:00:00.000Z', {
    description: 'Pidió muestras de ÉSTE producto',
  });
  // Neither client nor observations: there is no text to search, so only an empty query can return
  // it.
  const bare = visit('bare', '2026-03-09T12:00:00.000Z');
  // Passed out of order (14:00, 13:00, 15:00, 12:00), so the expected order bare, pharmacy,
  // cardio, unknown proves the sorting.
  const day = new DayHistory([cardio, pharmacy, unknown, bare]);
  const ids = (filter: HistoryFilter, query: string) => day.filter(filter, query).map((v) => v.id);

  test('holds a sorted copy of the list, oldest check-in first', () => {
    const list = [cardio, pharmacy];
    const history = new DayHistory(list);
    // Changes the caller's list after construction; without the copy the history would gain a
    // third visit.
    list.push(bare);
    expect(history.visits.map((v) => v.id)).toEqual(['pharmacy', 'cardio']);
  });

  test('counts attended and not attended visits; one in progress counts in neither', () => {
    expect([day.done, day.notDone]).toEqual([1, 1]);
  });

  // Each row gives the case name, the filter, the query and the expected ids in check-in order. In
  // the row with `done` and 'farma' the pharmacy matches the text but was not attended, so the
  // status filter leaves nothing.
  test.each<[string, HistoryFilter, string, string[]]>([
    ['no query keeps the day, in order', HistoryFilter.all, '', ['bare', 'pharmacy', 'cardio', 'unknown']],
    ['blank query is no query', HistoryFilter.all, '   ', ['bare', 'pharmacy', 'cardio', 'unknown']],
    ['done keeps only the attended', HistoryFilter.done, '', ['cardio']],
    ['notDone keeps only the not attended', HistoryFilter.notDone, '', ['pharmacy']],
    ['capitals and spaces around the query', HistoryFilter.all, '  CARDIO ', ['cardio']],
    ['the full name, across the space', HistoryFilter.all, 'jorge roc', ['cardio']],
    ['the place', HistoryFilter.all, 'olivos', ['cardio']],
    ['accented capitals match accented small letters', HistoryFilter.all, 'ÁLVARO', ['pharmacy']],
    ['a query without the accent does not match', HistoryFilter.all, 'alvaro', []],
    ['nor one with the accent a name lacks', HistoryFilter.all, 'róCha', []],
    ['observations of a visit without client', HistoryFilter.all, 'éste', ['unknown']],
    ['observations beside a client', HistoryFilter.all, 'inventario', ['pharmacy']],
    ['query and filter together', HistoryFilter.done, 'farma', []],
    ['text that no visit holds', HistoryFilter.all, 'pediatría', []],
  ])('%s', (_case, filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });
});

describe('transitBetween', () => {
  // In microseconds, the unit `transitBetween` returns.
  const MINUTE = 60_000_000;
  const closed = (checkIn: string, checkOut: string) =>
    visit('p', checkIn, { status: VisitStatus.success, checkOutTime: Instant.parse(checkOut) });

  // The boundary lies at the departure, 14:30. Arriving at that moment gives 0, a valid transit,
  // while arriving one microsecond earlier gives -1 and therefore null.
  test.each<[string, Visit, string, number | null]>([
    [
      '15 minutes on the road',
      closed('2026-03-09T14:00:00Z', '2026-03-09T14:30:00Z'),
      '2026-03-09T14:45:00Z',
      15 * MINUTE,
    ],
    [
      'leaving and arriving at the same moment',
      closed('2026-03-09T14:00:00Z', '2026-03-09T14:30:00Z'),
      '2026-03-09T14:30:00Z',
      0,
    ],
    [
      'overlapping visits',
      closed('2026-03-09T14:00:00Z', '2026-03-09T14:30:00Z'),
      '2026-03-09T14:29:59.999999Z',
      null,
    ],
    ['a previous visit still open', visit('p', '2026-03-09T14:00:00Z'), '2026-03-09T16:00:00Z', null],
  ])('%s', (_case, previous, nextCheckIn, transit) => {
    // Only the check-in of the second visit matters, so it stays a bare arrival.
    expect(transitBetween(previous, visit('n', nextCheckIn))).toBe(transit);
  });
});
