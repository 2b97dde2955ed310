/*
 * Checks the redirect rule as a full grid of four app states against seven locations, then one
 * contradictory state on its own. Each row of the table lines up with the list of locations by
 * position, so a new location needs a new cell in every row.
 */
import { type RedirectState, redirectFor } from './redirect';

const loading: RedirectState = { session: 'loading', openVisit: false };
const signedOut: RedirectState = { session: 'signedOut', openVisit: false };
const signedIn: RedirectState = { session: 'signedIn', openVisit: false };
const inVisit: RedirectState = { session: 'signedIn', openVisit: true };

const locations = ['/', '/login', '/home', '/route', '/history', '/clients', '/visit/new'];

// Expected landing for every (state, location) pair; null means "stay".
const table: [string, RedirectState, (string | null)[]][] = [
  ['session loading', loading, [null, '/', '/', '/', '/', '/', '/']],
  ['signed out', signedOut, ['/login', null, '/login', '/login', '/login', '/login', '/login']],
  ['signed in, no open visit', signedIn, ['/home', '/home', null, null, null, null, null]],
  [
    'signed in with an open visit',
    inVisit,
    ['/visit/new', '/visit/new', '/visit/new', '/visit/new', '/visit/new', '/visit/new', null],
  ],
];

describe.each(table)('%s', (_name, state, expected) => {
  test.each(locations.map((location, i) => [location, expected[i]]))('%s → %s', (location, target) => {
    expect(redirectFor(location, state)).toBe(target);
  });
});

// The session is looked at before the visit, so the open visit left in the state has no say.
test('a signed-out state wins over a stale open visit', () => {
  expect(redirectFor('/visit/new', { session: 'signedOut', openVisit: true })).toBe('/login');
});
