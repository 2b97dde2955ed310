import {
  answers,
  IdParams,
  PlanAnswer,
  PlanBody,
  PlanProposalAnswer,
  PlanProposalBody,
} from '@pasolia/contract/api';
import type { RoutePlugin, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, conflict } from '../http/errors';
import { proposePlan } from '../plan/plan-proposal';
import { type CycleSpan, cycleSpan, realDay } from '../plans/cycle';
import { planItemJson } from '../plans/plan-item';
import type { NewPlanned } from '../plans/plan-store';
import { localDayOf } from '../time';
import { branchOf } from './admin-guard';
import { AdminStore } from './admin-store';
import { branchClientIds } from './branch-clients';
import { representativeOf } from './representative';

// No branch works on Saturdays yet; when one does, this becomes a setting of the branch office.
const SATURDAYS_WORKED = false;

const proposalSchema = {
  params: IdParams,
  body: PlanProposalBody,
  response: answers({ 200: PlanProposalAnswer }),
};
const saveSchema = { params: IdParams, body: PlanBody, response: answers({ 200: PlanAnswer }) };

/** The days of the cycle a plan can still change: from today on; a cycle gone by is refused. */
function daysAhead(span: CycleSpan, today: string) {
  if (span.lastDay < today) throw badRequest('body.cycle is a cycle gone by');
  return { from: today > span.firstDay ? today : span.firstDay, to: span.lastDay };
}

/** The items as sent, refused naming the first row dated before today or outside the cycle, or sent twice. */
function checkedDays(body: PlanBody, from: string, to: string): NewPlanned[] {
  const seen = new Set<string>();
  return body.items.map((item, index) => {
    const row = `body.items[${index}]`;
    if (seen.has(item.id)) throw badRequest(`${row}.id is listed twice`);
    seen.add(item.id);
    const day = realDay(item.date, `${row}.date`);
    if (day < from && day.slice(0, 7) === body.cycle) throw badRequest(`${row}.date is before today`);
    if (day < from || day > to) throw badRequest(`${row}.date is outside the cycle`);
    return {
      id: item.id,
      clientId: item.clientId,
      day,
      position: item.order,
      note: item.note?.trim() || null,
    };
  });
}

async function checkClients(tx: Stores, items: readonly { clientId: string }[], branch: string) {
  const known = await branchClientIds(
    tx,
    branch,
    items.map((item) => item.clientId),
  );
  const wrong = items.findIndex((item) => !known.has(item.clientId));
  if (wrong >= 0) throw badRequest(`body.items[${wrong}].clientId is not a client of this branch office`);
}

/** A representative's month of visits: proposed from the portfolio, and saved as the administrator leaves it. */
export const planRoutes: RoutePlugin = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);
  const today = () => localDayOf(ctx.now().getTime());

  // Only a proposal: nothing is saved until the plan is sent back, as it is or changed.
  app.post('/representatives/:id/plan/proposal', { schema: proposalSchema }, async (request) => {
    const account = await representativeOf(admin, branchOf(userOf(request)), request.params.id);
    const span = cycleSpan(request.body.cycle);
    const now = today();
    daysAhead(span, now);
    const standing = await ctx.portfolios.standing(account.id, span);
    const clients = await ctx.clients.findMany(
      account.id,
      standing.map((entry) => entry.clientId),
    );
    return proposePlan({
      cycle: span.cycle,
      today: now,
      clients: standing.map((entry) => ({
        id: entry.clientId,
        location: clients.get(entry.clientId)!.location,
        target: entry.target,
        attended: entry.attendedThisCycle,
      })),
      maxPerDay: request.body.maxPerDay,
      saturdays: SATURDAYS_WORKED,
    });
  });

  // What was done, re-dated or skipped, and every day gone by, stays as it was.
  app.put('/representatives/:id/plan', { schema: saveSchema }, async (request) => {
    const user = userOf(request);
    const account = await representativeOf(admin, branchOf(user), request.params.id);
    const span = cycleSpan(request.body.cycle);
    const now = today();
    const { from, to } = daysAhead(span, now);
    const items = checkedDays(request.body, from, to);
    const saved = await ctx.transaction(async (tx) => {
      await tx.db.lockUser(account.id);
      await checkClients(tx, items, branchOf(user));
      await tx.plans.dropPlanned(account.id, from, to);
      // An id of an item just dropped may come back: the same plan sent again saves as the first did.
      const taken = await tx.plans.taken(items.map((item) => item.id));
      const clash = items.findIndex((item) => taken.has(item.id));
      if (clash >= 0) throw conflict(`body.items[${clash}].id is already in use`);
      await tx.plans.addPlanned(account.id, items, ctx.now());
      // A client visited earlier today is planned as visited.
      for (const item of items.filter((each) => each.day === now))
        await tx.plans.fulfil(account.id, item.clientId, item.day, ctx.now());
      return tx.plans.list(account.id, span.firstDay, span.lastDay);
    });
    request.log.info(
      { userId: user.id, representativeId: account.id, cycle: span.cycle, items: items.length },
      'plan saved',
    );
    const clients = await ctx.clients.findMany(
      account.id,
      saved.map((item) => item.clientId),
    );
    return { items: saved.map((item) => planItemJson(item, clients.get(item.clientId)!)) };
  });
};
