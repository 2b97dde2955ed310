import { randomUUID } from 'node:crypto';
import { VISIT_ALREADY_FINISHED } from '@pasolia/contract';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { call, newVisitor, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

/**
 * Minutes count from noon UTC on a fixed day: `at(5)` is 2025-03-10T12:05:00.000Z and `at(-15)` is
 * 11:45. `toISOString` writes the milliseconds too, which is the form the answers are compared
 * with.
 */
const at = (minute: number) => new Date(Date.parse('2025-03-10T12:00:00Z') + minute * 60_000).toISOString();
const HERE = { lat: -17.3842, lng: -66.1503 };
const NEW_CLIENT = {
  name: 'Verónica',
  lastName: 'Arnez Salazar',
  specialtyId: 'sp-pediatrics',
  cityId: 'ct-cochabamba',
  phone: '71234567',
  address: 'Calle Antezana #455',
  placeName: 'Clínica Belga',
};
const SUCCESS = { status: 'SUCCESS', successReason: 'PRODUCT_PRESENTATION' };

/**
 * The default `as = token` is evaluated at each call, not when the helper is defined, so it picks
 * up the token that `beforeEach` has set for the current test.
 */
const shiftAction = (action: string, minute: number, as = token) =>
  call(server.app, 'POST', `/api/shifts/${action}`, { token: as, body: { occurredAt: at(minute) } });
/**
 * `extra` is spread last, so a test can replace any of the fields before it, such as the mock
 * flag.
 */
const checkIn = (visitId: string, minute: number, extra: object = {}, as = token) =>
  call(server.app, 'POST', '/api/visits/check-in', {
    token: as,
    body: { visitId, occurredAt: at(minute), ...HERE, isMockLocation: false, ...extra },
  });
/**
 * Here the given body is spread first, so the moment and the position always come from the helper.
 * The position differs from `HERE` in the fourth decimal, which lets a test tell the place of
 * departure from that of arrival.
 */
const checkOut = (visitId: string, minute: number, body: object = SUCCESS, as = token) =>
  call(server.app, 'POST', `/api/visits/${visitId}/check-out`, {
    token: as,
    body: { ...body, occurredAt: at(minute), lat: -17.3843, lng: -66.1504 },
  });
const setClient = (visitId: string, body: object, as = token) =>
  call(server.app, 'PATCH', `/api/visits/${visitId}/client`, { token: as, body });
/**
 * Gives null when the user has no open visit.
 */
const current = async (as = token) =>
  (await call(server.app, 'GET', '/api/visits/current', { token: as })).body.visit;
/**
 * Counts the rows of the table itself, across all users, so a visit stored for the wrong user
 * would be noticed as well.
 */
const visitCount = async () => (await server.sql<{ n: number }>('SELECT count(*) AS n FROM visits'))[0]!.n;

/** A finished visit with a new client; its answer. */
async function visitNewClient(minute: number, fields: object = NEW_CLIENT) {
  // The check-out follows 20 minutes after the arrival, so `visitNewClient(5)` ends at `at(25)`.
  // No visit is left open, and the caller can check in again with a later minute.
  const id = randomUUID();
  await checkIn(id, minute);
  await setClient(id, fields);
  return (await checkOut(id, minute + 20)).body;
}

beforeEach(async () => {
  server = await startServer();
  token = await newVisitor(server);
  // Uses the token assigned just above. Without this shift the check-ins of the tests below would
  // get 409.
  await shiftAction('start', 0);
});
afterEach(() => server.close());

describe('check-in', () => {
  test('the visit takes the id the app made and is the open visit', async () => {
    const id = randomUUID();
    const answer = await checkIn(id, 5, { isMockLocation: true });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      id,
      clientId: null,
      status: 'IN_PROGRESS',
      statusLabel: 'En progreso',
      checkInTime: at(5),
      checkOutTime: null,
      durationMinutes: null,
      successReason: null,
      outcomeReason: null,
      description: null,
      client: null,
      checkIn: HERE,
      checkOut: null,
      isMockLocation: true,
    });
    // The check-in and the current-visit route have to describe the visit in exactly the same
    // shape.
    expect(await current()).toEqual(answer.body);
  });

  test('sent again, it answers the same visit and creates no other', async () => {
    const id = randomUUID();
    const first = await checkIn(id, 5);
    const again = await checkIn(id, 5);
    // A first check-in gets 201; the 200 here marks a replay that was recognised by its `visitId`.
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await visitCount()).toBe(1);
    // Even after the visit was closed, the replay still finds it.
    await setClient(id, NEW_CLIENT);
    await checkOut(id, 25);
    // The replay answers with the visit as it now stands, so the status is SUCCESS and no longer
    // IN_PROGRESS.
    expect(await checkIn(id, 5)).toMatchObject({ status: 200, body: { id, status: 'SUCCESS' } });
  });

  test('while another visit is open it gets 409, and the open visit is the current one', async () => {
    const open = randomUUID();
    await checkIn(open, 5);
    // A fresh id makes this a second visit and not a replay of the first, which would get 200.
    expect(await checkIn(randomUUID(), 6)).toMatchObject({ status: 409 });
    expect((await current()).id).toBe(open);
    expect(await visitCount()).toBe(1);
  });

  // The first case ends at minute 1 the shift that `beforeEach` started and checks in at minute 5.
  // The second leaves that shift open and checks in at minute -15, a quarter of an hour before it
  // began.
  test.each([
    ['no shift was ever opened', async () => shiftAction('end', 1), 5],
    // A device clock a few minutes behind still checks in; this is far more than that.
    ['long before the shift began', async () => undefined, -15],
  ])('without an open work shift (%s) it is refused', async (_case, arrange, minute) => {
    await arrange();
    const answer = await checkIn(randomUUID(), minute);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain('open work shift');
    expect(await visitCount()).toBe(0);
  });

  test("another user's visit id is not taken over", async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    const other = await newVisitor(server);
    // The other user has an open shift and no open visit, so the 409 below can only come from the
    // visit id being taken.
    await shiftAction('start', 0, other);
    expect((await checkIn(id, 6, {}, other)).status).toBe(409);
    expect(await current(other)).toBeNull();
  });

  test('two users checking in with the same visit id at once: one gets the visit, the other 409', async () => {
    const other = await newVisitor(server);
    await shiftAction('start', 0, other);
    // One race could pass by luck of timing, so it is run five times. Round 0 checks in at minute
    // 5 and out at 6, and round 1 checks in at 6, the very moment the winner's last visit ended.
    for (let round = 0; round < 5; round++) {
      const id = randomUUID();
      const answers = await Promise.all([
        checkIn(id, 5 + round, {}, token),
        checkIn(id, 5 + round, {}, other),
      ]);
      // Either user may win, so the statuses are sorted before the comparison. A server that
      // looked the id up and then inserted it, without handling the clash, could answer one of
      // them with an error other than 409.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
      // The one who got it closes it, so that the next round starts with no visit open.
      const winner = [token, other][answers.findIndex((answer) => answer.status === 201)];
      await setClient(id, NEW_CLIENT, winner);
      expect((await checkOut(id, 6 + round, SUCCESS, winner)).status).toBe(200);
    }
  });

  test.each([
    ['no visitId', { visitId: undefined }, 'body.visitId is required'],
    ['a visitId that is no UUID', { visitId: 'v1' }, 'body.visitId must be a UUID'],
    ['no latitude', { lat: undefined }, 'body.lat is required'],
    ['a mock flag as text', { isMockLocation: 'yes' }, 'body.isMockLocation must be boolean'],
    ['a moment without zone', { occurredAt: '2025-03-10T12:05' }, 'body.occurredAt must be an ISO-8601'],
  ])('%s gets 400', async (_case, overrides, message) => {
    // An override of `undefined` replaces the default and then disappears when the body is written
    // as JSON, so the server sees the field as missing and answers that it is required.
    const body = { visitId: randomUUID(), occurredAt: at(5), ...HERE, isMockLocation: false, ...overrides };
    const answer = await call(server.app, 'POST', '/api/visits/check-in', { token, body });
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining(message) } });
  });
});

describe('shift actions while a visit is open', () => {
  test.each(['pause', 'end'])('%s is refused with "open visit"', async (action) => {
    await checkIn(randomUUID(), 5);
    const answer = await shiftAction(action, 10);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toContain('open visit');
    // The shift must still be there, or reading `pausedAt` from it would throw, and it must not be
    // paused: neither refused action has left a trace.
    expect((await call(server.app, 'GET', '/api/shifts/current', { token })).body.shift.pausedAt).toBeNull();
  });
});

describe('check-out', () => {
  test('with new client data adds the client where the visit began and closes the visit', async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    // An email of blanks is accepted and counts as none; the client created at check-out has
    // `email: null`.
    expect((await setClient(id, { ...NEW_CLIENT, email: '  ' })).status).toBe(200);
    // The check-in said the location was not a mock. The flag sent with the check-out turns the
    // visit's single `isMockLocation` to true, and the description is stored without its outer
    // blanks. Arrival at 5 and departure at 19 give the 14 minutes expected below.
    const answer = await checkOut(id, 19, {
      status: 'SUCCESS',
      successReason: 'SAMPLE_DELIVERY',
      description: '  Entregué muestras.  ',
      isMockLocation: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id,
      status: 'SUCCESS',
      statusLabel: 'Atendida',
      checkOutTime: at(19),
      durationMinutes: 14,
      successReason: 'SAMPLE_DELIVERY',
      outcomeReason: null,
      description: 'Entregué muestras.',
      checkOut: { lat: -17.3843, lng: -66.1504 },
      isMockLocation: true,
    });
    // The client's `location` is where the visit began, not the slightly different place of the
    // check-out, and `lastVisitAt` is the arrival at minute 5, not the departure at minute 19.
    expect(answer.body.client).toEqual({
      id: answer.body.clientId,
      name: 'Verónica',
      lastName: 'Arnez Salazar',
      address: 'Calle Antezana #455',
      placeName: 'Clínica Belga',
      specialty: { id: 'sp-pediatrics', name: 'Pediatría' },
      city: { id: 'ct-cochabamba', name: 'Cochabamba' },
      visitCount: 1,
      phone: '71234567',
      email: null,
      lastVisitAt: at(5),
      location: HERE,
    });
    expect(await current()).toBeNull();
  });

  test('with a picked client links it, applies the phone sent with it and counts the visit', async () => {
    const first = await visitNewClient(5, { ...NEW_CLIENT, phone: undefined });
    const id = randomUUID();
    await checkIn(id, 60);
    await setClient(id, { clientId: first.clientId });
    await setClient(id, { corrections: { phone: '76543210' } });
    const answer = await checkOut(id, 80, {
      status: 'NOT_DONE',
      outcomeReason: 'OTHER',
      description: 'Cerrado',
    });
    expect(answer.body).toMatchObject({ clientId: first.clientId, statusLabel: 'No atendida' });
    expect(answer.body.client).toMatchObject({ phone: '76543210', visitCount: 2, lastVisitAt: at(60) });
    expect(answer.body.client.name).toBe('Verónica');
    expect(await server.sql('SELECT id FROM clients')).toHaveLength(1);
  });

  test('without a linked client and without complete client data it is refused, and the visit stays open', async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    // An incomplete draft can be saved. Whether the data suffice is judged at check-out, which
    // then answers 422 and keeps both the visit and the draft open to change.
    await setClient(id, { name: 'Verónica', phone: '71234567' });
    const answer = await checkOut(id, 20);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('Client data');
    expect((await current()).id).toBe(id);
    // Completed, the same check-out goes through.
    await setClient(id, NEW_CLIENT);
    expect((await checkOut(id, 21)).status).toBe(200);
  });

  test('sent again it answers "Visit already finished" and changes nothing', async () => {
    const visit = await visitNewClient(5);
    // The second check-out differs from the first in status, reason and time, so anything taken
    // over from it would show in the listing below.
    const again = await checkOut(visit.id, 40, { status: 'NOT_DONE', outcomeReason: 'BUSY' });
    expect(again).toMatchObject({ status: 409, body: { message: VISIT_ALREADY_FINISHED } });
    expect(await setClient(visit.id, { phone: '70000000' })).toMatchObject({
      status: 409,
      body: { message: VISIT_ALREADY_FINISHED },
    });
    const [listed] = (await call(server.app, 'GET', '/api/visits', { token })).body.visits;
    // `at(25)` is the first check-out, 20 minutes after the arrival at 5. Neither the later minute
    // 40 nor the new phone has reached the stored data.
    expect(listed).toMatchObject({ status: 'SUCCESS', checkOutTime: at(25), client: { phone: '71234567' } });
  });

  test('a departure stamped before the arrival lasts zero minutes', async () => {
    const id = randomUUID();
    await checkIn(id, 30);
    await setClient(id, NEW_CLIENT);
    // With arrival at 30 and departure at 25, the check-out time is raised to the arrival, which
    // gives a duration of 0 and not -5.
    expect((await checkOut(id, 25)).body).toMatchObject({ checkOutTime: at(30), durationMinutes: 0 });
  });

  test.each([
    [
      'SUCCESS without its reason',
      { status: 'SUCCESS' },
      'body.successReason is required for status SUCCESS',
    ],
    [
      'NOT_DONE without its reason',
      { status: 'NOT_DONE' },
      'body.outcomeReason is required for status NOT_DONE',
    ],
    [
      'both reasons',
      { ...SUCCESS, outcomeReason: 'BUSY' },
      'body.outcomeReason does not apply to status SUCCESS',
    ],
    [
      'an unknown reason',
      { status: 'SUCCESS', successReason: 'NAP' },
      'body.successReason "NAP" is not a known reason',
    ],
    [
      'an outcome code as success reason',
      { status: 'SUCCESS', successReason: 'BUSY' },
      'body.successReason "BUSY" is not a known reason',
    ],
    ['another status', { status: 'IN_PROGRESS' }, 'body.status must be one of SUCCESS, NOT_DONE'],
  ])('%s gets 400', async (_case, body, message) => {
    const id = randomUUID();
    await checkIn(id, 5);
    // Complete client data are set first, so the missing data cannot be the reason for the
    // refusal; what remains is the check-out body itself.
    await setClient(id, NEW_CLIENT);
    expect(await checkOut(id, 20, body)).toMatchObject({ status: 400, body: { message } });
    // A refused body must leave the visit open, so that the app can send a corrected check-out.
    expect((await current()).id).toBe(id);
  });
});

describe('PATCH /visits/{id}/client', () => {
  test('the same data sent twice changes nothing more', async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    const once = await setClient(id, NEW_CLIENT);
    const twice = await setClient(id, NEW_CLIENT);
    expect(twice).toEqual(once);
    await checkOut(id, 20);
    // Two equal drafts lead to one client, since the client is added by the check-out and not by
    // each PATCH.
    expect(await server.sql('SELECT id FROM clients')).toHaveLength(1);
  });

  test('a later draft replaces the earlier one, so a cleared field is gone', async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    await setClient(id, { ...NEW_CLIENT, email: 'vero@example.bo' });
    // This draft has no email. Drafts are replaced as a whole and not merged field by field,
    // otherwise the address sent before would survive into the client.
    await setClient(id, NEW_CLIENT);
    expect((await checkOut(id, 20)).body.client.email).toBeNull();
  });

  test.each([
    ['typed as the form autosaved it', NEW_CLIENT],
    ['sent ahead of a departure', { clientId: null, ...NEW_CLIENT }],
  ])('a form emptied after its data were %s leaves no client to make', async (_case, earlier) => {
    const id = randomUUID();
    await checkIn(id, 5);
    await setClient(id, earlier);
    expect((await setClient(id, { clientId: null })).status).toBe(200);
    const answer = await checkOut(id, 20);
    expect(answer).toMatchObject({ status: 422, body: { message: expect.stringContaining('Client data') } });
    expect((await current()).id).toBe(id);
    expect(await server.sql('SELECT id FROM clients')).toHaveLength(0);
  });

  test.each([
    [
      'an unknown specialty',
      { specialtyId: 'sp-astrology' },
      400,
      'body.specialtyId "sp-astrology" is not a known specialty',
    ],
    [
      'a city id as specialty',
      { specialtyId: 'ct-oruro' },
      400,
      'body.specialtyId "ct-oruro" is not a known specialty',
    ],
    ['an unknown city', { cityId: 'ct-atlantis' }, 400, 'body.cityId "ct-atlantis" is not a known city'],
    ['an unknown client', { clientId: randomUUID() }, 404, 'Client not found'],
    ['a client id that is no UUID', { clientId: '12' }, 400, 'body.clientId must be a UUID'],
    ['an empty body', {}, 400, 'body must NOT have fewer than 1 properties'],
    ['a name that is no text', { name: 7 }, 400, 'body.name must be string'],
  ])('%s is refused', async (_case, body, status, message) => {
    const id = randomUUID();
    await checkIn(id, 5);
    // Ids and types are checked as soon as the PATCH arrives, even when the body holds a single
    // field; they do not wait for the check-out.
    expect(await setClient(id, body)).toMatchObject({ status, body: { message } });
  });

  test('a client of another branch office cannot be linked', async () => {
    const first = await visitNewClient(5);
    const elsewhere = await newVisitor(server, { branchOffice: 'La Paz' });
    await shiftAction('start', 0, elsewhere);
    const id = randomUUID();
    await checkIn(id, 5, {}, elsewhere);
    // The answer has the same 404 status as an id that belongs to no client at all.
    expect((await setClient(id, { clientId: first.clientId }, elsewhere)).status).toBe(404);
  });
});

describe('a visit to a directory client', () => {
  const ANDREA = {
    ...NEW_CLIENT,
    name: 'Andrea',
    lastName: 'Peredo Céspedes',
    address: 'Av. Heroínas 350',
    phone: '71112222',
  };
  const GPS_TEXT = '-17.38420, -66.15030';
  const directoryClient = async () => (await visitNewClient(5, ANDREA)).clientId as string;
  const clientRow = async (id: string) =>
    (
      await server.sql<{ name: string; last_name: string; address: string; phone: string | null }>(
        'SELECT name, last_name, address, phone FROM clients WHERE id = ?',
        id,
      )
    )[0];

  test.each([
    [
      'the typed letters autosaved before the choice',
      (clientId: string) => [{ name: 'Andr', address: GPS_TEXT }, { clientId }],
    ],
    [
      'a form sent together with the choice',
      (clientId: string) => [{ clientId, name: 'Andr', lastName: 'Peredo', address: GPS_TEXT }],
    ],
    [
      'a late autosave that arrives after the choice',
      (clientId: string) => [{ clientId }, { name: 'Andr', address: GPS_TEXT }],
    ],
  ])('%s never reaches the chosen client', async (_case, bodies) => {
    const clientId = await directoryClient();
    const id = randomUUID();
    await checkIn(id, 60);
    for (const body of bodies(clientId)) expect((await setClient(id, body)).status).toBe(200);
    const closed = await checkOut(id, 80);
    expect(closed.body).toMatchObject({ clientId, client: { name: 'Andrea', address: 'Av. Heroínas 350' } });
    expect(await clientRow(clientId)).toEqual({
      name: 'Andrea',
      last_name: 'Peredo Céspedes',
      address: 'Av. Heroínas 350',
      phone: '71112222',
    });
    expect(await server.sql('SELECT id FROM clients')).toHaveLength(1);
  });

  test('only the corrections sent with or after the choice are applied, a GPS text never as address', async () => {
    const clientId = await directoryClient();
    const id = randomUUID();
    await checkIn(id, 60);
    await setClient(id, { name: 'Andr', address: GPS_TEXT });
    await setClient(id, { clientId, corrections: { phone: '79998888' } });
    await setClient(id, {
      corrections: { phone: '79998888', placeName: 'Clínica Copacabana', address: GPS_TEXT },
    });
    await checkOut(id, 80);
    expect(await clientRow(clientId)).toEqual({
      name: 'Andrea',
      last_name: 'Peredo Céspedes',
      address: 'Av. Heroínas 350',
      phone: '79998888',
    });
    expect((await server.sql<{ place_name: string }>('SELECT place_name FROM clients'))[0]!.place_name).toBe(
      'Clínica Copacabana',
    );
  });

  test('choosing another client drops the corrections meant for the first', async () => {
    const first = await directoryClient();
    const second = (await visitNewClient(30, { ...NEW_CLIENT, name: 'Lucía', lastName: 'Orellana Paz' }))
      .clientId as string;
    const id = randomUUID();
    await checkIn(id, 60);
    await setClient(id, { clientId: first, corrections: { phone: '79998888' } });
    await setClient(id, { clientId: second });
    await checkOut(id, 80);
    expect((await clientRow(first))!.phone).toBe('71112222');
    expect((await clientRow(second))!.name).toBe('Lucía');
  });

  test('a new client\'s form sent with "clientId": null drops the chosen client and its corrections', async () => {
    const clientId = await directoryClient();
    const id = randomUUID();
    await checkIn(id, 60);
    await setClient(id, { clientId, corrections: { phone: '79998888' } });
    expect((await setClient(id, { clientId: null, ...NEW_CLIENT })).status).toBe(200);
    const closed = await checkOut(id, 80);
    expect(closed.body).toMatchObject({
      client: { name: 'Verónica', lastName: 'Arnez Salazar', phone: '71234567' },
    });
    expect(closed.body.clientId).not.toBe(clientId);
    expect(await clientRow(clientId)).toEqual({
      name: 'Andrea',
      last_name: 'Peredo Céspedes',
      address: 'Av. Heroínas 350',
      phone: '71112222',
    });
    expect(await server.sql('SELECT id FROM clients')).toHaveLength(2);
  });

  test.each([
    ['without any', { corrections: { phone: '79998888' } }],
    ['beside "clientId": null', { clientId: null, corrections: { phone: '79998888' } }],
  ])('corrections without a chosen client are refused: %s', async (_case, body) => {
    const id = randomUUID();
    await checkIn(id, 60);
    expect(await setClient(id, body)).toMatchObject({
      status: 409,
      body: { message: 'No client is linked to this visit' },
    });
  });
});

describe('an address that is only coordinates', () => {
  test.each(['-17.38420, -66.15030', '  -17.3842,-66.1503 ', '17.38420, 66.15030'])(
    '"%s" is not kept as a new client\'s address',
    async (address) => {
      const visit = await visitNewClient(5, { ...NEW_CLIENT, address });
      expect(visit.client.address).toBe('');
      expect(visit.client.location).toEqual(HERE);
    },
  );

  test('a street address with numbers is kept', async () => {
    const visit = await visitNewClient(5, { ...NEW_CLIENT, address: 'Calle 25 de Mayo 1040, Zona Sur' });
    expect(visit.client.address).toBe('Calle 25 de Mayo 1040, Zona Sur');
  });
});

describe('reading visits', () => {
  test('GET /visits lists newest first within [from, to) and up to the limit', async () => {
    const a = await visitNewClient(5);
    const b = await visitNewClient(60);
    const c = randomUUID();
    // Left open on purpose: the list has to contain a visit in progress beside the finished ones.
    await checkIn(c, 120);
    const ids = async (query: string) =>
      (await call(server.app, 'GET', `/api/visits${query}`, { token })).body.visits.map(
        (v: { id: string }) => v.id,
      );
    expect(await ids('')).toEqual([c, b.id, a.id]);
    // `from` is inclusive and `to` exclusive: the visit that began exactly at minute 5 is in, the
    // one that began exactly at 120 is out.
    expect(await ids(`?from=${at(5)}&to=${at(120)}`)).toEqual([b.id, a.id]);
    // The range looks at the arrival. The first visit lasted until minute 25 but began at 5, so a
    // start at 6 drops it.
    expect(await ids(`?from=${at(6)}`)).toEqual([c, b.id]);
    expect(await ids('?limit=1')).toEqual([c]);
  });

  test.each([
    ['?from=hoy', 'querystring.from must be an ISO-8601'],
    ['?limit=501', 'querystring.limit must be <= 500'],
  ])('GET /visits%s gets 400', async (query, message) => {
    expect(await call(server.app, 'GET', `/api/visits${query}`, { token })).toMatchObject({
      status: 400,
      body: { message: expect.stringContaining(message) },
    });
  });

  test("another user's visit is neither listed nor changeable", async () => {
    const id = randomUUID();
    await checkIn(id, 5);
    const other = await newVisitor(server);
    expect((await call(server.app, 'GET', '/api/visits', { token: other })).body.visits).toEqual([]);
    expect(await current(other)).toBeNull();
    // For a user who does not own it the visit does not exist, hence 404. Only a check-in with the
    // same id gets 409, because there the id is being claimed.
    expect(await checkOut(id, 20, SUCCESS, other)).toMatchObject({
      status: 404,
      body: { message: 'Visit not found' },
    });
    expect((await setClient(id, NEW_CLIENT, other)).status).toBe(404);
  });

  test.each([
    ['POST', '/api/visits/not-a-uuid/check-out'],
    ['PATCH', '/api/visits/not-a-uuid/client'],
  ] as const)('%s %s gets 400 for the path id', async (method, url) => {
    // `NEW_CLIENT` has none of the fields a check-out requires, yet the message is about the path
    // id, so that is checked ahead of the body.
    expect(await call(server.app, method, url, { token, body: NEW_CLIENT })).toMatchObject({
      status: 400,
      body: { message: 'params.id must be a UUID' },
    });
  });

  test('every visit route needs a signed-in user', async () => {
    const id = randomUUID();
    for (const [method, url] of [
      ['GET', '/api/visits'],
      ['GET', '/api/visits/current'],
      ['POST', '/api/visits/check-in'],
      ['POST', `/api/visits/${id}/check-out`],
      ['PATCH', `/api/visits/${id}/client`],
    ] as const) {
      // No token is sent. The empty body alone would earn a signed-in user a 400 on the routes
      // that need one, so 401 shows that the sign-in is checked first.
      expect((await call(server.app, method, url, { body: {} })).status).toBe(401);
    }
  });
});
