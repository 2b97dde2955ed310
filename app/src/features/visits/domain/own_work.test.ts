/*
 * Checks how the phone's own work is laid over a list of visits from the back-end. Small builders
 * make arrivals, departures, links and client data in the form they have in the outbox, and
 * `withOwnWork` replays them in queue order on the list. The table compares a short summary of
 * each resulting visit; the tests after it look closer at which client and which outcome a closed
 * visit ends with.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { OutboxRequest } from '@/core/network/outbox_request';
import type { JsonObject } from '@/core/storage/json';
import { Instant } from '@/core/time/instant';
import { Client } from './client';
import { type OwnWork, withOwnWork } from './own_work';
import { Visit } from './visit';

/**
 * Start of the span for all cases. A visit that is not listed is added only if it began at this
 * moment or later, so the arrival at 03:00 stays out, and its departure then finds no visit to
 * close.
 */
const SINCE = Instant.parse('2026-03-09T04:00:00.000Z');
const at = (time: string) => Instant.parse(`2026-03-09T${time}:00.000Z`);
const PLACE = new GeoPoint(-17.39, -66.157);
const arrived = (id: string, time: string) => Visit.arrivedAt(id, at(time), PLACE);
const rocha = Client.fromJson({
  id: 'c-1',
  name: 'Jorge',
  lastName: 'Rocha',
  specialty: { id: 's1', name: 'Cardiología' },
});

/**
 * The path doubles as the id, so two client-data requests for one visit share it. That does no
 * harm here: `withOwnWork` reads the method, path, body and preview, not the id.
 */
const request = (method: string, path: string, body: JsonObject, preview: JsonObject | null = null) =>
  new OutboxRequest({ id: path, method, path, label: '', body, userId: 'u-1', madeAt: null, preview });
const checkIn = (id: string, time: string) =>
  request('POST', '/visits/check-in', {
    visitId: id,
    occurredAt: at(time).toIso(),
    lat: -17.39,
    lng: -66.157,
  });
/**
 * Has no preview, so it can close only a visit already in the result. For an unknown visit, such
 * as "b" in the case with a waiting departure, it is skipped.
 */
const checkOut = (id: string, time: string, status = 'SUCCESS') =>
  request('POST', `/visits/${id}/check-out`, {
    status,
    successReason: 'ORDER_TAKEN',
    description: 'Pidió muestras',
    occurredAt: at(time).toIso(),
    lat: -17.39,
    lng: -66.157,
  });
/** A departure with the visit as the user closed it, which the phone shows while it waits. */
const shownCheckOut = (visit: Visit, time: string) =>
  request('POST', `/visits/${visit.id}/check-out`, checkOut(visit.id, time).body ?? {}, visit.toJson());
/**
 * The body names just the id; the client's name and specialty come from the preview, as when the
 * real link is queued.
 */
const link = (id: string, client: Client) =>
  request('PATCH', `/visits/${id}/client`, { clientId: client.id }, client.toJson());
/**
 * Without `clientId` the body is a correction to the client the visit has; with `clientId: null`
 * it is a new client's whole form and drops a linked one.
 */
const data = (id: string, body: JsonObject) => request('PATCH', `/visits/${id}/client`, body);

const none: OwnWork = { pending: [], open: null, closed: [] };
/**
 * The duration stays null while a visit is open, so a row shows at once whether a departure was
 * applied: 13:00 to 13:12 gives 12.
 */
const told = (visits: readonly Visit[]) =>
  visits.map((visit) => [visit.id, visit.status, visit.client?.fullName ?? null, visit.durationMinutes]);

describe('withOwnWork', () => {
  // Each row gives the list, the own work that differs from `none`, and the summary expected. A
  // null list is not the same as an empty one: with null, unanswered closed visits are added too;
  // with [], only answered ones. In the last row "b" is already closed in the list, so its 5
  // minutes stand against the phone's 9.
  test.each<[string, readonly Visit[] | null, Partial<OwnWork>, unknown[]]>([
    [
      'nothing of its own: the list as it is',
      [arrived('a', '13:00')],
      {},
      [['a', 'IN_PROGRESS', null, null]],
    ],
    [
      'a queued departure closes a listed open visit with its outcome',
      [arrived('a', '13:00')],
      { pending: [checkOut('a', '13:12', 'NOT_DONE')] },
      [['a', 'NOT_DONE', null, 12]],
    ],
    [
      'an arrival, a link and a departure all queued: the whole visit',
      [],
      { pending: [checkIn('a', '13:00'), link('a', rocha), checkOut('a', '13:20')] },
      [['a', 'SUCCESS', 'Jorge Rocha', 20]],
    ],
    [
      "a new client's data, then corrections to it",
      [],
      {
        pending: [
          checkIn('a', '13:00'),
          data('a', { name: 'Rosa', lastName: 'Vargas' }),
          data('a', { lastName: 'Vargas Paz' }),
        ],
      },
      [['a', 'IN_PROGRESS', 'Rosa Vargas Paz', null]],
    ],
    [
      "the client data have left the queue, the departure not: it shows the form's client",
      [arrived('a', '13:00')],
      { pending: [shownCheckOut(arrived('a', '13:00').copyWith({ client: rocha }), '13:15')] },
      [['a', 'SUCCESS', 'Jorge Rocha', 15]],
    ],
    [
      'a list read before the arrival reached the back-end: the waiting departure brings the visit',
      [],
      { pending: [shownCheckOut(arrived('a', '13:00'), '13:15'), checkOut('b', '13:40')] },
      [['a', 'SUCCESS', null, 15]],
    ],
    [
      'a queued departure since gone from the queue: it closes the listed visit, adds none, and yields to the open one',
      [arrived('a', '13:00'), arrived('c', '15:00')],
      {
        open: arrived('c', '15:00'),
        closed: [
          { visit: arrived('a', '13:00').closedAt('NOT_DONE', at('13:08'), PLACE), answered: false },
          { visit: arrived('b', '14:00').closedAt('SUCCESS', at('14:09'), PLACE), answered: false },
          { visit: arrived('c', '15:00').closedAt('SUCCESS', at('15:09'), PLACE), answered: false },
        ],
      },
      [
        ['a', 'NOT_DONE', null, 8],
        ['c', 'IN_PROGRESS', null, null],
      ],
    ],
    [
      'no list at all: every visit the phone closed counts',
      null,
      {
        closed: [
          { visit: arrived('a', '13:00').closedAt('NOT_DONE', at('13:08'), PLACE), answered: false },
          { visit: arrived('b', '14:00').closedAt('SUCCESS', at('14:09'), PLACE), answered: true },
        ],
      },
      [
        ['a', 'NOT_DONE', null, 8],
        ['b', 'SUCCESS', null, 9],
      ],
    ],
    [
      'a queued arrival from before the span stays out of it',
      [],
      { pending: [checkIn('y', '03:00'), checkOut('y', '03:30')] },
      [],
    ],
    [
      'the open visit the list lacks is added once',
      [],
      { pending: [checkIn('a', '13:00')], open: arrived('a', '13:00') },
      [['a', 'IN_PROGRESS', null, null]],
    ],
    [
      'a visit the phone closed replaces the open one a late list shows; a list that has it closed wins',
      [arrived('a', '13:00'), arrived('b', '14:00').closedAt('NOT_DONE', at('14:05'), PLACE)],
      {
        closed: [
          {
            visit: arrived('a', '13:00').closedAt('SUCCESS', at('13:30'), PLACE).copyWith({ client: rocha }),
            answered: true,
          },
          { visit: arrived('b', '14:00').closedAt('SUCCESS', at('14:09'), PLACE), answered: true },
        ],
      },
      [
        ['a', 'SUCCESS', 'Jorge Rocha', 30],
        ['b', 'NOT_DONE', null, 5],
      ],
    ],
  ])('%s', (_name, listed, work, expected) => {
    // Order is checked as well: a visit that is replaced keeps its place in the list, and an added
    // one goes to the end.
    expect(told(withOwnWork(listed, { ...none, ...work }, SINCE))).toEqual(expected);
  });

  test('a departure keeps the client the visit has and carries the outcome', () => {
    // The client is in the list alone; the departure has neither a client nor a preview, so what
    // the closed visit shows must come from the listed one.
    const [closed] = withOwnWork(
      [arrived('a', '13:00').copyWith({ clientId: rocha.id, client: rocha })],
      { ...none, pending: [checkOut('a', '13:10')] },
      SINCE,
    );
    expect(closed).toMatchObject({
      clientId: 'c-1',
      successReason: 'ORDER_TAKEN',
      description: 'Pidió muestras',
      checkOutTime: at('13:10'),
    });
    // The specialty proves that the whole client was kept, not just its id and name.
    expect(closed?.client?.specialtyName).toBe('Cardiología');
  });

  // The earlier link can reach the visit by two ways, through the list or through the queue. Both
  // must give way to the form sent after it.
  test.each([
    ['a link the list shows', [arrived('a', '13:00').copyWith({ clientId: rocha.id, client: rocha })], []],
    ['a link still queued', [arrived('a', '13:00')], [link('a', rocha)]],
  ])("a new client's data after %s: the visit ends with the new client only", (_case, listed, linked) => {
    // The order of the queue matters: the departure keeps whatever client the visit has when its
    // turn comes, so the form has to be applied before it.
    const [closed] = withOwnWork(
      listed,
      {
        ...none,
        pending: [
          ...linked,
          data('a', { clientId: null, name: 'Rosa', lastName: 'Vargas' }),
          checkOut('a', '13:20'),
        ],
      },
      SINCE,
    );
    expect(closed).toMatchObject({ clientId: null, status: 'SUCCESS' });
    // Comparing the full JSON catches leftovers: had the form been laid over the linked client,
    // that client's specialty would still be there.
    expect(closed?.client?.toJson()).toEqual(
      Client.fromJson({ id: '', name: 'Rosa', lastName: 'Vargas' }).toJson(),
    );
  });
});
