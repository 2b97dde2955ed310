/*
 * Checks the rules that decide which clients a chip keeps, and how a list of visits becomes the
 * map that the pending chip relies on. Small builders make clients and visits from only the values
 * a rule looks at. Expected results are compared in order, since filtering must not rearrange the
 * list.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Client, Visit, VisitStatus } from '@/features/visits';
import { applyClientFilter, ClientFilter } from './client_filter';
import { type LastVisitMap, lastVisitByClient } from './last_visit_map';

const client = (id: string, visitCount: number | null, lastVisitAt: string | null = null) =>
  Client.fromJson({ id, name: 'Ana', lastName: id, visitCount, lastVisitAt });

/**
 * Shared by the whole file and never reset, so visits get distinct ids and each is a minute later
 * than the one built before it.
 */
let minute = 0;
/**
 * The id argument is evaluated first and raises the counter, so the time uses the new value: the
 * first visit is at 13:01, as 60,000,000 microseconds make one minute.
 */
const visit = (clientId: string | null, status: string, successReason: string | null = null) =>
  Visit.arrivedAt(
    `visit-${++minute}`,
    Instant.parse('2026-03-09T13:00:00.000Z').plusMicros(minute * 60_000_000),
    new GeoPoint(-17.39, -66.15),
  ).copyWith({ clientId, status, successReason });

describe('applyClientFilter', () => {
  // The counts sit on the borders: 3 is just too few for frequent and too many for single, so it
  // belongs to neither.
  const clients = [
    client('none', null),
    client('one', 1),
    client('three', 3),
    client('four', 4),
    client('many', 12),
  ];
  const ids = (filter: ClientFilter, map: LastVisitMap = new Map()) =>
    applyClientFilter(clients, filter, map).map((c) => c.id);

  test.each<[ClientFilter, string[]]>([
    [ClientFilter.frequent, ['four', 'many']],
    [ClientFilter.single, ['one']],
  ])('%s keeps %j', (filter, kept) => {
    expect(ids(filter)).toEqual(kept);
  });

  test('all gives the list itself', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(applyClientFilter(clients, ClientFilter.all, new Map())).toBe(clients);
  });

  test('pending follows the outcome of the last visit in the map', () => {
    // 'many' has no entry and is dropped, like the visit in progress and the one that ended in an
    // order.
    const lastVisits = new Map([
      ['none', visit('none', VisitStatus.notDone)],
      ['one', visit('one', VisitStatus.success, 'RETURN_VISIT')],
      ['three', visit('three', VisitStatus.success, 'ORDER_TAKEN')],
      ['four', visit('four', VisitStatus.inProgress)],
    ]);
    expect(ids(ClientFilter.pending, lastVisits)).toEqual(['none', 'one']);
  });

  test('pending drops a client without an entry in the map, even with a last visit date', () => {
    const visited = [client('seen', 2, '2026-03-06T15:00:00.000Z')];
    expect(applyClientFilter(visited, ClientFilter.pending, new Map())).toEqual([]);
  });
});

describe('lastVisitByClient', () => {
  test('the first visit listed for a client wins; visits without a client are skipped', () => {
    const newest = visit('a', VisitStatus.notDone);
    const other = visit('b', VisitStatus.success);
    // The second visit of 'a' was built last and so has the later time, yet it loses: position in
    // the list decides, not the clock.
    const visits = [visit(null, VisitStatus.inProgress), newest, other, visit('a', VisitStatus.success)];
    expect([...lastVisitByClient(visits)]).toEqual([
      ['a', newest],
      ['b', other],
    ]);
  });
});
