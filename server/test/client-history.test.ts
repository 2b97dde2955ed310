/*
 * Exercises the change history of clients and the visit report through calls to a running server,
 * checking the answers and, where needed, the stored rows. Before each test a server is started,
 * three accounts are signed in and the representative's shift begins. Their tokens and ids are
 * kept by short key, and the request helpers look the caller up there. Most tests then build the
 * same client through two visits, the second correcting the first, and read, restore or report on
 * what that left behind.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Filled by account() under the same three keys before each test, so the entries of the previous
 * server are overwritten rather than cleared.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

/**
 * Minutes count from 12:00 UTC, so at(30) is 2025-03-10T12:30:00.000Z. These are the times a
 * request claims; the server's own clock is moved separately with server.clock.advance.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
/**
 * Exactly 24 hours, midnight to midnight at UTC-4. The visits reported on start at 12:05 and 12:30
 * UTC, well inside it.
 */
const DAY = 'from=2025-03-10T04:00:00.000Z&to=2025-03-11T04:00:00.000Z';
const HERE = { lat: -17.3842, lng: -66.1503 };
const LUCIA = {
  name: 'Lucía',
  lastName: 'Orellana Paz',
  specialtyId: 'sp-pediatrics',
  phone: '71234567',
  address: 'Av. Heroínas 350',
  placeName: 'Clínica Belga',
};

const send = (who: string, method: 'GET' | 'POST' | 'PATCH', url: string, body?: object) =>
  call(server.app, method, url, { token: tokens[who], body });

async function account(key: string, branchOffice: string, role: 'VISITOR' | 'ADMIN', name: string) {
  const email = await addUser(server, { email: `${key}@example.bo`, branchOffice, role, name });
  const session = await signIn(server.app, email);
  ids[key] = session.user.id;
  tokens[key] = session.accessToken;
}

/** A closed visit of the representative; the bodies are its client data, in order. */
async function visit(minute: number, ...bodies: object[]) {
  // The caller chooses the visit's id, and the same one then addresses the client data and the
  // check-out.
  const id = randomUUID();
  await send('rep', 'POST', '/api/visits/check-in', { visitId: id, occurredAt: at(minute), ...HERE });
  // Sent one at a time, because a later body may build on an earlier one: a client has to be
  // picked before its corrections arrive.
  for (const body of bodies) await send('rep', 'PATCH', `/api/visits/${id}/client`, body);
  // Ten minutes per visit keeps those of one test apart: starts at 5, 30 and 60 give 12:05–12:15,
  // 12:30–12:40 and 13:00–13:10.
  const closed = await send('rep', 'POST', `/api/visits/${id}/check-out`, {
    status: 'SUCCESS',
    successReason: 'PRODUCT_PRESENTATION',
    occurredAt: at(minute + 10),
    ...HERE,
  });
  return closed.body as { id: string; clientId: string };
}

const history = async (clientId: string, who = 'admin') =>
  send(who, 'GET', `/api/admin/clients/${clientId}/history`);
const restore = (clientId: string, changeId: string, who = 'admin') =>
  send(who, 'POST', `/api/admin/clients/${clientId}/restore`, { changeId });
/**
 * Reads the stored row itself, so a test can tell what was saved from what an answer says. The
 * result is undefined when no client has the id.
 */
const clientRow = async (id: string) =>
  (
    await server.sql<{ phone: string; place_name: string }>(
      'SELECT phone, place_name FROM clients WHERE id = ?',
      id,
    )
  )[0];

// The order matters: accounts need the running server, and the shift needs the representative's
// token. The shift starts at minute 0, ahead of every visit.
beforeEach(async () => {
  server = await startServer();
  await account('admin', 'Cochabamba', 'ADMIN', 'Ana');
  await account('rep', 'Cochabamba', 'VISITOR', 'Carla');
  await account('otherAdmin', 'La Paz', 'ADMIN', 'Bruno');
  await send('rep', 'POST', '/api/shifts/start', { occurredAt: at(0) });
});
afterEach(() => server.close());

/** Lucía made by a first visit, her phone and place corrected by a second one later. */
async function correctedClient() {
  const first = await visit(5, LUCIA);
  // Puts the corrections at a later server time than the first values, so that newest first has
  // one definite outcome.
  server.clock.advance(60);
  const second = await visit(
    30,
    { clientId: first.clientId },
    {
      corrections: { phone: '79998888', placeName: 'Hospital Viedma', name: 'Lucía' },
    },
  );
  return { first, second, clientId: first.clientId };
}

describe('a client’s change history', () => {
  test('names who changed which field, from what to what, newest first', async () => {
    const { clientId } = await correctedClient();
    const { status, body } = await history(clientId);
    expect(status).toBe(200);
    // Two corrections and six first values make eight rows. Order is checked too: later changes
    // come first, and rows of the same moment follow the field's name, address before lastName.
    const rows = body.history.map((row: Record<string, unknown>) => [
      row.field,
      row.oldValue,
      row.newValue,
      (row.changedBy as { name: string }).name,
    ]);
    // The name sent unchanged is no change.
    expect(rows).toEqual([
      ['phone', '71234567', '79998888', 'Carla'],
      ['placeName', 'Clínica Belga', 'Hospital Viedma', 'Carla'],
      ['address', null, 'Av. Heroínas 350', 'Carla'],
      ['lastName', null, 'Orellana Paz', 'Carla'],
      ['name', null, 'Lucía', 'Carla'],
      ['phone', null, '71234567', 'Carla'],
      ['placeName', null, 'Clínica Belga', 'Carla'],
      ['specialtyId', null, 'sp-pediatrics', 'Carla'],
    ]);
    expect(body.history[0].changedAt).toBe(server.clock.now().toISOString());
  });

  test('an imported client’s history starts with the import', async () => {
    await send('admin', 'POST', '/api/admin/clients/import', {
      clients: [
        {
          name: 'Hugo',
          lastName: 'Vargas Lima',
          placeName: 'Clínica Norte',
          address: '-17.37000, -66.15000',
        },
      ],
    });
    // No condition is needed, as the import made the only client in this test.
    const [hugo] = await server.sql<{ id: string; address: string }>('SELECT id, address FROM clients');
    // An address that is just a pair of coordinates is stored as empty, which is why four imported
    // members give only three history rows below.
    expect(hugo!.address).toBe('');
    const { body } = await history(hugo!.id);
    expect(
      body.history.map((row: { field: string; changedBy: { name: string } }) => [
        row.field,
        row.changedBy.name,
      ]),
    ).toEqual([
      ['lastName', 'Ana'],
      ['name', 'Ana'],
      ['placeName', 'Ana'],
    ]);
  });

  test('a restore puts the earlier value back and is itself a change; old visits keep what they showed', async () => {
    const { clientId, second } = await correctedClient();
    // There are two placeName rows by now. The one with an old value is the correction; the other
    // is the first value, with nothing before it.
    const placeChange = (await history(clientId)).body.history.find(
      (row: { field: string; oldValue: string | null }) => row.field === 'placeName' && row.oldValue !== null,
    );
    server.clock.advance(60);
    const restored = await restore(clientId, placeChange.id);
    expect(restored.status).toBe(200);
    expect(restored.body.history[0]).toMatchObject({
      field: 'placeName',
      oldValue: 'Hospital Viedma',
      newValue: 'Clínica Belga',
      changedBy: { id: ids.admin, name: 'Ana' },
    });
    // Only the field of the chosen change goes back; the phone corrected in the same visit stays
    // 79998888.
    expect(await clientRow(clientId)).toEqual({ phone: '79998888', place_name: 'Clínica Belga' });
    const report = await send('admin', 'GET', `/api/admin/visits?${DAY}`);
    expect(report.body.visits.find((v: { id: string }) => v.id === second.id).client.placeName).toBe(
      'Hospital Viedma',
    );
    // Restoring the restore undoes it.
    await restore(clientId, restored.body.history[0].id);
    // The restore's own row holds Hospital Viedma as its old value, so restoring that row writes
    // it back.
    expect((await clientRow(clientId))!.place_name).toBe('Hospital Viedma');
  });

  test('a field a client cannot be without has nothing before its first value', async () => {
    const { clientId } = await correctedClient();
    // The correction repeated the same name, so the only name row is the first value, whose old
    // value is null.
    const firstName = (await history(clientId)).body.history.find(
      (row: { field: string }) => row.field === 'name',
    );
    expect(await restore(clientId, firstName.id)).toMatchObject({
      status: 409,
      body: { message: 'This field had no earlier value' },
    });
  });

  test.each([
    ['another branch’s administrator reads it', 'otherAdmin', 'history', 404],
    ['another branch’s administrator restores it', 'otherAdmin', 'restore', 404],
    ['a representative reads it', 'rep', 'history', 403],
    ['a representative restores it', 'rep', 'restore', 403],
    ['a change of another client is restored', 'admin', 'restore of another client', 404],
  ])('%s: refused, nothing changed', async (_case, who, action, status) => {
    const { clientId } = await correctedClient();
    // Made in every case, before the rows are copied below, so its own history entries don't count
    // as a difference.
    const other = await visit(60, { ...LUCIA, name: 'Irene', lastName: 'Paz Ortiz' });
    const change = (await history(clientId)).body.history[0];
    const before = await server.sql('SELECT * FROM client_changes ORDER BY id');
    // Only the last case pairs the change with a client it doesn't belong to; the others use the
    // matching client and differ in who asks.
    const answer =
      action === 'history'
        ? await history(clientId, who)
        : await restore(action === 'restore' ? clientId : other.clientId, change.id, who);
    expect(answer.status).toBe(status);
    // A refusal carries a message and nothing else, so no client data slips out with it.
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await server.sql('SELECT * FROM client_changes ORDER BY id')).toEqual(before);
    expect(await clientRow(clientId)).toEqual({ phone: '79998888', place_name: 'Hospital Viedma' });
  });
});

describe('the visit report', () => {
  test('gives each visit’s client as it was when the visit closed', async () => {
    const { first, second } = await correctedClient();
    const { body } = await send('admin', 'GET', `/api/admin/visits?${DAY}`);
    const clientOf = (id: string) => body.visits.find((v: { id: string }) => v.id === id).client;
    // Compares the whole client: the specialty's id comes out as its name, and the city is null
    // since none was given. The phone is still 71234567 although the stored client already has
    // 79998888.
    expect(clientOf(first.id)).toEqual({
      id: first.clientId,
      name: 'Lucía',
      lastName: 'Orellana Paz',
      placeName: 'Clínica Belga',
      specialtyName: 'Pediatría',
      cityName: null,
      phone: '71234567',
      address: 'Av. Heroínas 350',
    });
    expect(clientOf(second.id)).toMatchObject({ placeName: 'Hospital Viedma', phone: '79998888' });
  });

  test('a visit closed before clients were kept with it shows the client as it is now', async () => {
    const { first } = await correctedClient();
    // Empties the kept copy on both visits, so the report has to fall back on the client's present
    // row: the first visit now shows Hospital Viedma instead of Clínica Belga.
    await server.sql('UPDATE visits SET client_snapshot = NULL');
    const { body } = await send('admin', 'GET', `/api/admin/visits?${DAY}`);
    expect(body.visits.find((v: { id: string }) => v.id === first.id).client).toMatchObject({
      placeName: 'Hospital Viedma',
      phone: '79998888',
    });
  });
});
