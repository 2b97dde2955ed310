/*
 * Answers a user's requests for their portfolio, coverage and plan, and lets them add, move and
 * skip plan items. The reads check the query's days first and then ask the stores outside a
 * transaction. The writes run in one transaction that takes the user's lock, looks up what is
 * stored, and only then writes, so requests of the same user cannot act on the same state at once.
 * They return stored items, which become JSON after the transaction ends.
 */
import { PLAN_MAX_DAYS } from '@pasolia/contract';
import {
  answers,
  CoverageAnswer,
  CycleQuery,
  IdParams,
  PlanAnswer,
  PlanItemAnswer,
  PlanItemBody,
  PlanMoveAnswer,
  PlanMoveBody,
  PlanQuery,
  PlanSkipBody,
  PortfolioAnswer,
} from '@pasolia/contract/api';
import type { RoutePlugin, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { conflict, notFound } from '../http/errors';
import { localDayOf, recordedMoment } from '../time';
import type { User } from '../users/user-store';
import { coverageFigures, userCoverage } from './coverage';
import { cycleSpan, daySpan, realDay } from './cycle';
import { type PlanItem, planItemJson } from './plan-item';
import { portfolioJson } from './portfolio-json';

const PLAN_ITEM_ID_IN_USE = 'This plan item id is already in use';
const ONLY_PLANNED = 'Only a planned item can be moved or skipped';

const portfolioSchema = { querystring: CycleQuery, response: answers({ 200: PortfolioAnswer }) };
const coverageSchema = { querystring: CycleQuery, response: answers({ 200: CoverageAnswer }) };
const planSchema = { querystring: PlanQuery, response: answers({ 200: PlanAnswer }) };
// An item sent again answers the item it made, with 200.
const addSchema = { body: PlanItemBody, response: answers({ 200: PlanItemAnswer, 201: PlanItemAnswer }) };
const moveSchema = { params: IdParams, body: PlanMoveBody, response: answers({ 200: PlanMoveAnswer }) };
const skipSchema = { params: IdParams, body: PlanSkipBody, response: answers({ 200: PlanItemAnswer }) };

/**
 * Another user's item gets the same answer as a missing one. Callers hold the user's lock, so the
 * status read here still stands when they write.
 */
async function ownItem(tx: Stores, user: User, id: string): Promise<PlanItem> {
  const item = await tx.plans.find(id);
  if (!item || item.userId !== user.id) throw notFound('Plan item not found');
  return item;
}

/** A representative's portfolio and plan: the plan is theirs to add to, re-date and skip. */
export const planRoutes: RoutePlugin = async (app, { ctx }) => {
  /** The items as the plan shows them, each with its client as this user sees it. */
  const itemsJson = async (user: User, items: readonly PlanItem[]) => {
    // One lookup serves the whole list, and the result keeps the order of `items`, which the move
    // answer relies on.
    const clients = await ctx.clients.findMany(
      user.id,
      items.map((item) => item.clientId),
    );
    return items.map((item) => planItemJson(item, clients.get(item.clientId)!));
  };
  const itemJson = async (user: User, item: PlanItem) => (await itemsJson(user, [item]))[0]!;

  app.get('/portfolio', { schema: portfolioSchema }, async (request) => {
    const user = userOf(request);
    // For 2025-02 the span runs from 2025-02-01 to 2025-02-28 and ends at the local midnight that
    // opens 2025-03-01.
    const span = cycleSpan(request.query.cycle);
    return portfolioJson(ctx, user.id, span);
  });

  app.get('/coverage', { schema: coverageSchema }, async (request) => {
    const user = userOf(request);
    const span = cycleSpan(request.query.cycle);
    const counts = await userCoverage(ctx.db, user.id, span, localDayOf(ctx.now().getTime()));
    return { cycle: span.cycle, ...coverageFigures(counts) };
  });

  app.get('/plan', { schema: planSchema }, async (request) => {
    const user = userOf(request);
    // Both ends count: equal days make a span of 1, and a span of exactly PLAN_MAX_DAYS still
    // passes.
    const { from, to } = daySpan(request.query.from, request.query.to, PLAN_MAX_DAYS);
    return { items: await itemsJson(user, await ctx.plans.list(user.id, from, to)) };
  });

  app.post('/plan/items', { schema: addSchema }, async (request, reply) => {
    const user = userOf(request);
    const body = request.body;
    const day = realDay(body.date, 'body.date');
    const result = await ctx.transaction(async (tx) => {
      // Taken before any read: `add` reads the day's highest position and writes the next one (3
      // gives 4), so two adds at once could share a place.
      await tx.db.lockUser(user.id);
      const known = await tx.plans.find(body.id);
      // The same item sent again (its answer was lost) answers the item it made.
      if (known?.userId === user.id) return { item: known, created: false };
      // Ids are unique across users, so an id held by someone else is refused without showing
      // their item.
      if (known) throw conflict(PLAN_ITEM_ID_IN_USE);
      const client = await tx.clients.find(user.id, body.clientId);
      // A client that was not found gives undefined here, so one test refuses it along with a
      // client of another branch.
      if (client?.branchOffice !== user.branchOffice) throw notFound('Client not found');
      const added = await tx.plans.add(
        {
          id: body.id,
          userId: user.id,
          clientId: client.id,
          day,
          note: body.note?.trim() || null,
          status: 'PLANNED',
          visitId: null,
          reason: null,
          movedFrom: null,
        },
        ctx.now(),
      );
      // The user's lock does not hold back other users, so one of them may take the id after the
      // lookup above.
      if (!added) throw conflict(PLAN_ITEM_ID_IN_USE);
      // A client visited earlier that day is planned as visited.
      await tx.plans.fulfil(user.id, client.id, day, ctx.now());
      // Read again because `add` chose the position and `fulfil` may have set the status and the
      // visit.
      return { item: (await tx.plans.find(body.id))!, created: true };
    });
    return reply.code(result.created ? 201 : 200).send(await itemJson(user, result.item));
  });

  app.post('/plan/items/:id/move', { schema: moveSchema }, async (request) => {
    const user = userOf(request);
    const body = request.body;
    const day = realDay(body.date, 'body.date');
    const result = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(user.id);
      const item = await ownItem(tx, user, request.params.id);
      const successor = await tx.plans.find(body.newId);
      // The same move sent again answers as the first one did.
      if (item.status === 'MOVED' && successor?.movedFrom === item.id)
        return { moved: item, item: successor };
      // Must follow the test for a repeat, since an item already moved is no longer PLANNED and
      // would end in a conflict here.
      if (item.status !== 'PLANNED') throw conflict(ONLY_PLANNED);
      if (successor) throw conflict(PLAN_ITEM_ID_IN_USE);
      // The copy keeps the client and the note, but `add` ignores the old position and puts it
      // last on its new day.
      const added = await tx.plans.add(
        { ...item, id: body.newId, day, status: 'PLANNED', visitId: null, reason: null, movedFrom: item.id },
        ctx.now(),
      );
      if (!added) throw conflict(PLAN_ITEM_ID_IN_USE);
      // Closed before `fulfil` runs: on a move within the same day the old item, earlier in order
      // and still PLANNED, would otherwise take the visit.
      await tx.plans.close(item.id, 'MOVED', body.reason.trim(), recordedMoment(body.occurredAt, ctx.now()));
      await tx.plans.fulfil(user.id, item.clientId, day, ctx.now());
      return { moved: (await tx.plans.find(item.id))!, item: (await tx.plans.find(body.newId))! };
    });
    const [moved, item] = await itemsJson(user, [result.moved, result.item]);
    return { moved: moved!, item: item! };
  });

  app.post('/plan/items/:id/skip', { schema: skipSchema }, async (request) => {
    const user = userOf(request);
    const body = request.body;
    const skipped = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(user.id);
      const item = await ownItem(tx, user, request.params.id);
      // The same skip sent again answers the skipped item.
      if (item.status === 'SKIPPED') return item;
      if (item.status !== 'PLANNED') throw conflict(ONLY_PLANNED);
      // The item keeps its day and position, and `add` still counts it, so later items do not take
      // its place.
      await tx.plans.close(
        item.id,
        'SKIPPED',
        body.reason.trim(),
        recordedMoment(body.occurredAt, ctx.now()),
      );
      return (await tx.plans.find(item.id))!;
    });
    return itemJson(user, skipped);
  });
};
