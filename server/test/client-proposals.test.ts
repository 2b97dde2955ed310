/*
 * Drives the HTTP API of a freshly started server through visits in which a representative
 * corrects a shared client, then checks where each correction ended up. The accounts set up before
 * each test put a maker, a colleague and an administrator in one branch, and an administrator and
 * a representative in another. A client comes into being through the maker's visit; later visits
 * name it by the clientId which that visit returned. The tests compare three views: the answers
 * given to each user, the proposals listed for an administrator, and the row in the clients table.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// A directory client is shared by the branch: its names and phone, corrected on a visit by someone
// other than the one who registered it, wait for the supervisor unless the branch lets them through.
let server: TestServer;
/**
 * Filled by account() under the account's key; until that has run for a key, send() has no token
 * for it.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

/**
 * Minutes after 12:00 UTC, so at(30) is 2025-03-10T12:30:00.000Z. Tests choose minutes that keep
 * one person's visits apart: a visit begun at 5 ends at 15, the next begins at 30.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const HERE = { lat: -17.3842, lng: -66.1503 };
const LUCIA = {
  name: 'Lucía',
  lastName: 'Orellana Paz',
  specialtyId: 'sp-pediatrics',
  phone: '71234567',
  address: 'Av. Heroínas 350',
  placeName: 'Clínica Belga',
};
/**
 * One correction of each kind: name and phone are the ones that may have to wait, placeName
 * applies directly either way.
 */
const CORRECTIONS = { name: 'Lucila', phone: '79998888', placeName: 'Hospital Viedma' };

const send = (who: string, method: 'GET' | 'POST' | 'PATCH', url: string, body?: object) =>
  call(server.app, method, url, { token: tokens[who], body });

/**
 * The token has to be stored before the shift is started, because send() looks it up by key.
 * Administrators get no shift here; representatives start theirs at minute 0, ahead of the visits
 * in the tests.
 */
async function account(key: string, branchOffice: string, role: 'VISITOR' | 'ADMIN') {
  const email = await addUser(server, { email: `${key}@example.bo`, branchOffice, role });
  const session = await signIn(server.app, email);
  ids[key] = session.user.id;
  tokens[key] = session.accessToken;
  if (role === 'VISITOR') await send(key, 'POST', '/api/shifts/start', { occurredAt: at(0) });
}

/** A closed visit of `who`; the bodies are its client data, in order. Its answer. */
async function visit(who: string, minute: number, ...bodies: object[]) {
  // The caller makes the visit's id, so the check-in, the client data and the check-out can
  // address the same visit without reading an earlier answer. The bodies are sent one after
  // another, as each may build on the one before.
  const id = randomUUID();
  await send(who, 'POST', '/api/visits/check-in', { visitId: id, occurredAt: at(minute), ...HERE });
  for (const body of bodies) await send(who, 'PATCH', `/api/visits/${id}/client`, body);
  const closed = await send(who, 'POST', `/api/visits/${id}/check-out`, {
    status: 'SUCCESS',
    successReason: 'PRODUCT_PRESENTATION',
    occurredAt: at(minute + 10),
    ...HERE,
  });
  return closed.body;
}

/**
 * Reads the table itself rather than the API, since the API may show a user their own pending
 * values. The result is undefined when no row has the id.
 */
const clientRow = async (id: string) =>
  (
    await server.sql<{ name: string; phone: string; place_name: string }>(
      'SELECT name, phone, place_name FROM clients WHERE id = ?',
      id,
    )
  )[0];
const proposals = (who = 'admin') => send(who, 'GET', '/api/admin/client-proposals');

// A new server for each test keeps a changed branch setting or a decided proposal from reaching
// the next one. The keys are the same each time, so ids and tokens are overwritten with the new
// accounts.
beforeEach(async () => {
  server = await startServer();
  await account('admin', 'Cochabamba', 'ADMIN');
  await account('maker', 'Cochabamba', 'VISITOR');
  await account('colleague', 'Cochabamba', 'VISITOR');
  await account('otherAdmin', 'La Paz', 'ADMIN');
  await account('stranger', 'La Paz', 'VISITOR');
});
afterEach(() => server.close());

describe('a colleague’s corrections of names and phone', () => {
  test('wait for the supervisor; the rest applies; the colleague’s visit shows what they wrote', async () => {
    const { clientId } = await visit('maker', 5, LUCIA);
    const closed = await visit('colleague', 30, { clientId, corrections: CORRECTIONS });
    // The answer mixes both sources: the colleague's three corrected values, and the surname as
    // the maker registered it.
    expect(closed.client).toMatchObject({ id: clientId, ...CORRECTIONS, lastName: 'Orellana Paz' });
    // The stored row has taken the place name but still holds the maker's name and phone.
    expect(await clientRow(clientId)).toEqual({
      name: 'Lucía',
      phone: '71234567',
      place_name: 'Hospital Viedma',
    });
    const listed = (await send('colleague', 'GET', '/api/visits')).body.visits;
    expect(listed[0].client).toMatchObject({ name: 'Lucila', phone: '79998888' });
    // The one who registered the client sees the directory's data.
    expect((await send('maker', 'GET', '/api/clients/search?q=luc')).body.clients[0]).toMatchObject({
      name: 'Lucía',
      phone: '71234567',
    });

    const { status, body } = await proposals();
    expect(status).toBe(200);
    // Comparing the complete list also shows that placeName raised no proposal, and that the name
    // comes before the phone.
    expect(
      body.proposals.map((p: Record<string, unknown>) => [
        p.field,
        p.currentValue,
        p.proposedValue,
        (p.proposedBy as { id: string }).id,
        (p.client as { id: string }).id,
      ]),
    ).toEqual([
      ['name', 'Lucía', 'Lucila', ids.colleague, clientId],
      ['phone', '71234567', '79998888', ids.colleague, clientId],
    ]);
    expect((await proposals('otherAdmin')).body.proposals).toEqual([]);
  });

  test('accepted, the value is the client’s, kept in its history; declined, the client keeps its own', async () => {
    const { clientId } = await visit('maker', 5, LUCIA);
    await visit('colleague', 30, { clientId, corrections: CORRECTIONS });
    // Relies on the list's order, name first and phone second.
    const [name, phone] = (await proposals()).body.proposals;
    server.clock.advance(60);
    const decide = (who: string, id: string, decision: string) =>
      send(who, 'POST', `/api/admin/client-proposals/${id}/${decision}`);

    // The two refusals come first, while the proposal is still open: 404 for an administrator of
    // another branch, 403 for a representative. The 200 that follows shows that neither of them
    // used the proposal up.
    expect((await decide('otherAdmin', phone.id, 'accept')).status).toBe(404);
    expect((await decide('colleague', phone.id, 'accept')).status).toBe(403);
    expect((await decide('admin', phone.id, 'accept')).status).toBe(200);
    expect((await decide('admin', name.id, 'decline')).status).toBe(200);
    // A decided proposal cannot be decided again, not even the other way round.
    expect((await decide('admin', name.id, 'accept')).status).toBe(404);
    expect(await clientRow(clientId)).toMatchObject({ name: 'Lucía', phone: '79998888' });
    expect((await proposals()).body.proposals).toEqual([]);
    const history = (await send('admin', 'GET', `/api/admin/clients/${clientId}/history`)).body.history;
    // The history names the administrator who accepted as the author of the change, not the
    // colleague who proposed it.
    expect(history[0]).toMatchObject({ field: 'phone', oldValue: '71234567', newValue: '79998888' });
    expect(history[0].changedBy.id).toBe(ids.admin);
  });

  test('of one’s own client apply at once', async () => {
    const { clientId } = await visit('maker', 5, LUCIA);
    // Same corrections as in the first test, but sent by the one who registered the client, so the
    // name and phone skip the proposals.
    await visit('maker', 30, { clientId, corrections: CORRECTIONS });
    expect(await clientRow(clientId)).toEqual({
      name: 'Lucila',
      phone: '79998888',
      place_name: 'Hospital Viedma',
    });
    expect((await proposals()).body.proposals).toEqual([]);
  });

  test('apply at once where the branch allows direct edits; the setting is the branch’s own', async () => {
    expect((await send('admin', 'GET', '/api/admin/settings')).body).toEqual({ directClientEdits: false });
    const set = await send('admin', 'PATCH', '/api/admin/settings', { directClientEdits: true });
    expect(set.body).toEqual({ directClientEdits: true });
    // Cochabamba's change leaves La Paz at the default, false.
    expect((await send('otherAdmin', 'GET', '/api/admin/settings')).body).toEqual({
      directClientEdits: false,
    });
    // The refused attempt would have switched direct edits off again; the colleague's corrections
    // below still apply at once, so the setting has held.
    expect(
      (await send('colleague', 'PATCH', '/api/admin/settings', { directClientEdits: false })).status,
    ).toBe(403);
    const { clientId } = await visit('maker', 5, LUCIA);
    await visit('colleague', 30, { clientId, corrections: CORRECTIONS });
    expect(await clientRow(clientId)).toEqual({
      name: 'Lucila',
      phone: '79998888',
      place_name: 'Hospital Viedma',
    });
    expect((await proposals()).body.proposals).toEqual([]);
  });
});

test('a client of another branch office is not found by a representative who names it', async () => {
  const { clientId } = await visit('maker', 5, LUCIA);
  const id = randomUUID();
  // This visit is left open on purpose: it can then be read back as the current one, to show that
  // the refused link left it without a client.
  await send('stranger', 'POST', '/api/visits/check-in', { visitId: id, occurredAt: at(40), ...HERE });
  const linked = await send('stranger', 'PATCH', `/api/visits/${id}/client`, {
    clientId,
    corrections: { name: 'Otro' },
  });
  expect(linked.status).toBe(404);
  expect((await send('stranger', 'GET', '/api/visits/current')).body.visit.clientId).toBeNull();
  expect(await clientRow(clientId)).toMatchObject({ name: 'Lucía' });
});
