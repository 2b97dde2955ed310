/*
 * Checks the clients directory from raw answer to search result, and the ordering of clients by
 * distance. Rows are built by position, as the contract lists the fields, and parsed into one
 * directory that the search and storage tests share. Answers that break the contract must throw.
 */
import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import { ClientScope } from '@/features/visits';
import { ClientDirectory } from './client_directory';
import { nearestFirst } from './nearest_first';

/**
 * Builds a row from named values, with `extra` applied last so that a test can replace any
 * default, even with an invalid one.
 */
const row = (
  id: string,
  name: string,
  lastName: string,
  mine: boolean,
  extra: Partial<Record<string, unknown>> = {},
) => {
  const values: Record<string, unknown> = {
    id,
    name,
    lastName,
    address: '',
    placeName: '',
    specialtyName: null,
    cityName: null,
    phone: null,
    email: null,
    visitCount: mine ? 2 : 0,
    lastVisitAt: null,
    lat: null,
    lng: null,
    mine,
    ...extra,
  };
  // A row carries no names, so its order has to come from the contract's own list.
  return CLIENT_DIRECTORY_FIELDS.map((field) => values[field]);
};

/**
 * "Ana" is the first name of one client and part of another's last name, and only the first is
 * marked as mine.
 */
const rows = [
  row('a', 'Ana', 'Rocha', true, { phone: '71234567', lat: -17.39, lng: -66.15 }),
  row('b', 'Beto', 'Ana Vargas', false, { lat: -17.4, lng: -66.15 }),
  row('c', 'Ciro', 'Flores', false, { cityName: 'Sacaba', email: 'ciro@correo.bo' }),
];
const directory = ClientDirectory.fromAnswer('u-1', { fields: CLIENT_DIRECTORY_FIELDS, rows });
const ids = (found: { clients: readonly { id: string }[] }) => found.clients.map((client) => client.id);

describe('ClientDirectory', () => {
  // An empty query keeps to the scope, but a typed one searches the whole branch: "ana" under mine
  // also finds b. "ANA R" ignores case and spans both names, and "1234" matches inside a phone
  // number. A limit of 2 shortens the list while the total stays 3.
  test.each<[string, ClientScope, number | undefined, string[], number]>([
    ['', ClientScope.mine, undefined, ['a'], 1],
    ['', ClientScope.branch, undefined, ['a', 'b', 'c'], 3],
    ['ana', ClientScope.mine, undefined, ['a', 'b'], 2],
    ['ANA R', ClientScope.mine, undefined, ['a'], 1],
    ['1234', ClientScope.mine, undefined, ['a'], 1],
    ['', ClientScope.branch, 2, ['a', 'b'], 3],
  ])('find(%j, %s, limit %s) lists %j of %i', (query, scope, limit, expected, total) => {
    const found = directory.find(query, scope, limit);
    expect(ids(found)).toEqual(expected);
    expect(found.total).toBe(total);
  });

  test('the stored copy reads back the same clients for the same owner', () => {
    const again = ClientDirectory.fromStored(directory.toStored());
    expect(again.owner).toBe('u-1');
    expect(again.entries).toEqual(directory.entries);
    expect(again.entries[2]?.client).toMatchObject({
      cityName: 'Sacaba',
      email: 'ciro@correo.bo',
      location: null,
    });
  });

  test.each([
    ['fields in another order', { fields: [...CLIENT_DIRECTORY_FIELDS].reverse(), rows }],
    [
      'a row whose "mine" is not true or false',
      { fields: CLIENT_DIRECTORY_FIELDS, rows: [row('x', 'X', 'Y', 'yes' as never)] },
    ],
    ['a row without a name', { fields: CLIENT_DIRECTORY_FIELDS, rows: [row('x', null as never, 'Y', true)] }],
  ])('refuses %s', (_case, body) => {
    // One bad row is enough to refuse the whole answer.
    expect(() => ClientDirectory.fromAnswer('u-1', body)).toThrow();
  });
});

describe('nearestFirst', () => {
  test('by distance, equal ones in their order, those without a point last in theirs', () => {
    // Both near clients share a point 0.001 degrees from the origin, against 0.11 for the far one,
    // so only their given order can separate them.
    const clients = ClientDirectory.fromAnswer('u', {
      fields: CLIENT_DIRECTORY_FIELDS,
      rows: [
        row('none-1', 'N', '1', true),
        row('far', 'F', 'F', true, { lat: -17.5, lng: -66.15 }),
        row('near-1', 'A', '1', true, { lat: -17.391, lng: -66.15 }),
        row('none-2', 'N', '2', true),
        row('near-2', 'A', '2', true, { lat: -17.391, lng: -66.15 }),
      ],
    }).find('', ClientScope.mine).clients;
    expect(nearestFirst(clients, { lat: -17.39, lng: -66.15 }).map((client) => client.id)).toEqual([
      'near-1',
      'near-2',
      'far',
      'none-1',
      'none-2',
    ]);
  });
});
