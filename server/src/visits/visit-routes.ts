import {
  CHECK_IN_NEEDS_SHIFT,
  INCOMPLETE_CLIENT,
  isCoordinatesText,
  VISIT_ALREADY_FINISHED,
} from '@pasolia/contract';
import {
  answers,
  CheckInBody,
  CheckOutBody,
  CurrentVisitAnswer,
  IdParams,
  NoQuery,
  VisitAnswer,
  VisitClientBody,
  VisitListAnswer,
  VisitListQuery,
} from '@pasolia/contract/api';
import type { Static } from '@sinclair/typebox';
import { CLIENT_FIELD_NAMES, type Client, type ClientFields, clientJson } from '../clients/client';
import { propose, splitCorrections, waitingOfVisits } from '../clients/client-proposals';
import type { RoutePlugin, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, conflict, notFound, unprocessable } from '../http/errors';
import { timeRange } from '../http/validation';
import { CLOCK_SLACK_MS, localDayOf, recordedMoment } from '../time';
import type { User } from '../users/user-store';
import { snapshotOf, type Visit, visitJson, wholeMinutesBetween } from './visit';

const ANOTHER_VISIT_OPEN = 'Another visit is still open';
const VISIT_ID_IN_USE = 'This visit id is already in use';
const NO_CLIENT_LINKED = 'No client is linked to this visit';

type ClientBody = Static<typeof VisitClientBody>;

const listSchema = { querystring: VisitListQuery, response: answers({ 200: VisitListAnswer }) };
const currentSchema = { querystring: NoQuery, response: answers({ 200: CurrentVisitAnswer }) };
// A check-in sent again answers the visit it made, with 200.
const checkInSchema = { body: CheckInBody, response: answers({ 200: VisitAnswer, 201: VisitAnswer }) };
const checkOutSchema = { params: IdParams, body: CheckOutBody, response: answers({ 200: VisitAnswer }) };
const clientSchema = { params: IdParams, body: VisitClientBody, response: answers({ 200: VisitAnswer }) };

/**
 * The test is for any falsy value, not just undefined, so a text of nothing but spaces also
 * becomes null.
 */
const trimmedOrNull = (value: string | undefined) => value?.trim() || null;

/**
 * Client fields as sent, trimmed, blank ones left out; an address that is only
 * a position (the phone's text where no geocoder answered) is no address.
 */
function fieldsFrom(sent: ClientFields): ClientFields {
  const fields: ClientFields = {};
  for (const key of CLIENT_FIELD_NAMES) {
    const value = trimmedOrNull(sent[key]);
    if (value !== null && !(key === 'address' && isCoordinatesText(value))) fields[key] = value;
  }
  return fields;
}

/**
 * The client data the visit keeps after this body. Choosing a client ends the
 * new client's form: fields typed before the choice, sent beside it, or
 * autosaved late after it were meant for a client that will not be made, and
 * never reach the chosen one. Only the `corrections` sent with or after the
 * choice are applied to it, each body's replacing the earlier ones. Only a
 * body that drops the choice (`clientId` null) opens the form again: a late
 * autosave cannot undo a choice, the form the user went back to can.
 */
function clientDataAfter(visit: Visit, body: ClientBody, clientId: string | null): ClientFields {
  if (body.corrections !== undefined) {
    if (clientId === null) throw conflict(NO_CLIENT_LINKED);
    return fieldsFrom(body.corrections);
  }
  if (typeof body.clientId === 'string') return {};
  if (clientId !== null) return visit.draft;
  // A body with client fields, or one that names no client, is the whole form
  // as it stands now: it replaces the earlier draft, so a field the user
  // cleared is gone, and a form emptied altogether leaves no client to make.
  const hasFields = CLIENT_FIELD_NAMES.some((key) => body[key] !== undefined);
  return hasFields || body.clientId === null ? fieldsFrom(body) : visit.draft;
}

async function ownVisit(tx: Stores, user: User, id: string): Promise<Visit> {
  const visit = await tx.visits.find(id);
  // Another user's visit gets the same answer as an unknown id, so the reply does not reveal that
  // the id exists.
  if (!visit || visit.userId !== user.id) throw notFound('Visit not found');
  return visit;
}

async function openOwnVisit(tx: Stores, user: User, id: string): Promise<Visit> {
  const visit = await ownVisit(tx, user, id);
  // A check-out sent twice ends here the second time, unlike a repeated check-in, which is
  // answered with its visit.
  if (visit.status !== 'IN_PROGRESS') throw conflict(VISIT_ALREADY_FINISHED);
  return visit;
}

async function checkReasons(tx: Stores, body: Static<typeof CheckOutBody>): Promise<void> {
  const [needed, unwanted, kind] =
    body.status === 'SUCCESS'
      ? (['successReason', 'outcomeReason', 'SUCCESS_REASON'] as const)
      : (['outcomeReason', 'successReason', 'OUTCOME_REASON'] as const);
  const code = body[needed];
  if (code === undefined) throw badRequest(`body.${needed} is required for status ${body.status}`);
  if (body[unwanted] !== undefined)
    throw badRequest(`body.${unwanted} does not apply to status ${body.status}`);
  if (!(await tx.lookups.hasName(kind, code)))
    throw badRequest(`body.${needed} "${code}" is not a known reason`);
}

/**
 * Works on the trimmed draft rather than the body, so a blank id has already been dropped and is
 * not looked up. Both ids are optional at this stage.
 */
async function checkLookupIds(tx: Stores, draft: ClientFields): Promise<void> {
  if (draft.specialtyId !== undefined && !(await tx.lookups.hasId('SPECIALTY', draft.specialtyId))) {
    throw badRequest(`body.specialtyId "${draft.specialtyId}" is not a known specialty`);
  }
  if (draft.cityId !== undefined && !(await tx.lookups.hasId('CITY', draft.cityId))) {
    throw badRequest(`body.cityId "${draft.cityId}" is not a known city`);
  }
}

/**
 * The client the closing visit belongs to: the linked one, with the
 * corrections sent after its choice applied, or a new client made from the
 * draft and placed where the visit began.
 */
async function settleClient(tx: Stores, user: User, visit: Visit, now: Date): Promise<string> {
  const { draft } = visit;
  if (visit.clientId !== null) {
    const { direct, proposed } = await splitCorrections(
      tx.db,
      visit.clientId,
      user.id,
      user.branchOffice,
      draft,
    );
    await tx.clients.correct(visit.clientId, direct, user.id, now);
    await propose(tx.db, visit.clientId, visit.id, user.id, proposed, now);
    return visit.clientId;
  }
  const { name, lastName, specialtyId } = draft;
  if (!name || !lastName || !specialtyId) throw unprocessable(INCOMPLETE_CLIENT);
  return tx.clients.create(
    { ...draft, name, lastName, specialtyId },
    user.branchOffice,
    visit.checkIn,
    user.id,
    now,
  );
}

export const visitRoutes: RoutePlugin = async (app, { ctx }) => {
  // A visit shows its client with the corrections its representative proposed that still wait.
  const withWaiting = (client: Client | undefined, waiting: ClientFields | undefined) =>
    client && { ...clientJson(client), ...waiting };
  const answer = async (user: User, visit: Visit) => {
    const client = visit.clientId === null ? undefined : await ctx.clients.find(user.id, visit.clientId);
    const waiting = await waitingOfVisits(ctx.db, [visit.id]);
    return visitJson(visit, withWaiting(client, waiting.get(visit.id)));
  };

  app.get('/visits', { schema: listSchema }, async (request) => {
    const user = userOf(request);
    const visits = await ctx.visits.list(user.id, {
      ...timeRange(request.query),
      limit: request.query.limit,
    });
    // All the listed visits' clients in one read: one lookup per visit cost most of a long list's time.
    const clients = await ctx.clients.findMany(
      user.id,
      visits.flatMap((visit) => (visit.clientId === null ? [] : [visit.clientId])),
    );
    const waiting = await waitingOfVisits(
      ctx.db,
      visits.map((visit) => visit.id),
    );
    return {
      visits: visits.map((visit) => {
        const client = visit.clientId === null ? undefined : clients.get(visit.clientId);
        return visitJson(visit, withWaiting(client, waiting.get(visit.id)));
      }),
    };
  });

  app.get('/visits/current', { schema: currentSchema }, async (request) => {
    const user = userOf(request);
    const visit = await ctx.visits.open(user.id);
    return { visit: visit ? await answer(user, visit) : null };
  });

  app.post('/visits/check-in', { schema: checkInSchema }, async (request, reply) => {
    const user = userOf(request);
    const body = request.body;
    const at = recordedMoment(body.occurredAt, ctx.now());
    const result = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(user.id);
      const known = await tx.visits.find(body.visitId);
      // The same check-in sent again (its answer was lost) answers the visit it made.
      if (known?.userId === user.id) return { visit: known, created: false };
      if (known) throw conflict(VISIT_ID_IN_USE);
      if (await tx.visits.open(user.id)) throw conflict(ANOTHER_VISIT_OPEN);
      const shift = await tx.shifts.open(user.id);
      // A phone whose clock runs a little behind the one that started the shift still checks in to it.
      if (!shift || at < shift.shiftStart - CLOCK_SLACK_MS) throw conflict(CHECK_IN_NEEDS_SHIFT);
      const visit: Visit = {
        id: body.visitId,
        userId: user.id,
        shiftId: shift.id,
        clientId: null,
        status: 'IN_PROGRESS',
        checkInTime: Math.max(at, shift.shiftStart),
        checkIn: { lat: body.lat, lng: body.lng },
        checkOutTime: null,
        checkOut: null,
        durationMinutes: null,
        successReason: null,
        outcomeReason: null,
        description: null,
        isMockLocation: body.isMockLocation,
        draft: {},
        clientSnapshot: null,
      };
      // Another user's check-in with the same id may be committing meanwhile: it keeps the visit.
      if (!(await tx.visits.insert(visit, ctx.now()))) throw conflict(VISIT_ID_IN_USE);
      return { visit, created: true };
    });
    return reply.code(result.created ? 201 : 200).send(await answer(user, result.visit));
  });

  app.post('/visits/:id/check-out', { schema: checkOutSchema }, async (request) => {
    const user = userOf(request);
    const body = request.body;
    const closed = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(user.id);
      const visit = await openOwnVisit(tx, user, request.params.id);
      await checkReasons(tx, body);
      const clientId = await settleClient(tx, user, visit, ctx.now());
      const client = await tx.clients.find(user.id, clientId);
      // A departure is never before the arrival, whatever the device clock said.
      const checkOutTime = Math.max(recordedMoment(body.occurredAt, ctx.now()), visit.checkInTime);
      const done: Visit = {
        ...visit,
        clientId,
        status: body.status,
        checkOutTime,
        checkOut: { lat: body.lat, lng: body.lng },
        durationMinutes: wholeMinutesBetween(visit.checkInTime, checkOutTime),
        successReason: body.successReason ?? null,
        outcomeReason: body.outcomeReason ?? null,
        description: trimmedOrNull(body.description),
        isMockLocation: visit.isMockLocation || body.isMockLocation,
        draft: {},
        // What this visit shows of its client from now on, whatever later changes make of the client.
        clientSnapshot: client ? snapshotOf(client) : null,
      };
      await tx.visits.save(done, ctx.now());
      // The plan shows the visit with the check-out, never a moment later.
      await tx.plans.fulfil(user.id, clientId, localDayOf(done.checkInTime), ctx.now());
      return done;
    });
    return answer(user, closed);
  });

  app.patch('/visits/:id/client', { schema: clientSchema }, async (request) => {
    const user = userOf(request);
    const body = request.body;
    const updated = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(user.id);
      const visit = await openOwnVisit(tx, user, request.params.id);
      let clientId = body.clientId === undefined ? visit.clientId : body.clientId;
      if (typeof body.clientId === 'string') {
        const client = await tx.clients.find(user.id, body.clientId);
        if (client?.branchOffice !== user.branchOffice) throw notFound('Client not found');
        clientId = client.id;
      }
      const draft = clientDataAfter(visit, body, clientId);
      await checkLookupIds(tx, draft);
      const next: Visit = { ...visit, clientId, draft };
      await tx.visits.save(next, ctx.now());
      return next;
    });
    return answer(user, updated);
  });
};
