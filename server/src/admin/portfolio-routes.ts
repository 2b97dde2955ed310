/*
 * Reads and replaces a representative's portfolio, and reports coverage for the whole branch
 * office. Both portfolio routes first look the representative up within the signed-in user's
 * branch, which turns an id from elsewhere into a 404 before any portfolio is touched. A
 * replacement is checked and written under a lock in one transaction, then the portfolio is read
 * again for the answer. Coverage joins two separate reads, the branch's accounts and their counts,
 * by account id.
 */
import { DEFAULT_TARGETS } from '@pasolia/contract';
import {
  answers,
  BranchCoverageAnswer,
  CycleQuery,
  IdParams,
  PortfolioAnswer,
  PortfolioBody,
} from '@pasolia/contract/api';
import { sql } from 'kysely';
import type { RoutePlugin, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest } from '../http/errors';
import { addedCounts, coverageCounts, coverageFigures } from '../plans/coverage';
import { cycleSpan } from '../plans/cycle';
import { portfolioJson } from '../plans/portfolio-json';
import type { PortfolioEntry } from '../plans/portfolio-store';
import { localDayOf } from '../time';
import { branchOf } from './admin-guard';
import { AdminStore } from './admin-store';
import { branchClientIds } from './branch-clients';
import { representativeOf } from './representative';

const readSchema = { params: IdParams, querystring: CycleQuery, response: answers({ 200: PortfolioAnswer }) };
const replaceSchema = { params: IdParams, body: PortfolioBody, response: answers({ 200: PortfolioAnswer }) };
const coverageSchema = { querystring: CycleQuery, response: answers({ 200: BranchCoverageAnswer }) };

/** The entries as sent, each with its target; a client twice, or one of no client of the branch, is refused. */
async function checkedEntries(tx: Stores, body: PortfolioBody, branch: string): Promise<PortfolioEntry[]> {
  // Serves twice: it catches a repeated client, then supplies the distinct ids for the query. With
  // clients A, B, A the refusal names body.entries[2], the second A.
  const seen = new Set<string>();
  body.entries.forEach((entry, index) => {
    if (seen.has(entry.clientId)) throw badRequest(`body.entries[${index}].clientId is listed twice`);
    seen.add(entry.clientId);
  });
  // Runs once for the whole list, after the duplicate check, so a list with a repeated client is
  // refused without a query.
  const known = await branchClientIds(tx, branch, [...seen]);
  return body.entries.map((entry, index) => {
    if (!known.has(entry.clientId))
      throw badRequest(`body.entries[${index}].clientId is not a client of this branch office`);
    // The default of the entry's category fills in only a missing or null target; a 0 that got
    // this far would be kept.
    return { ...entry, target: entry.target ?? DEFAULT_TARGETS[entry.category] };
  });
}

/** Each representative's portfolio, and how the branch's representatives stand against theirs. */
export const portfolioRoutes: RoutePlugin = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);
  const today = () => localDayOf(ctx.now().getTime());

  const representative = (branch: string, id: string) => representativeOf(admin, branch, id);

  app.get('/representatives/:id/portfolio', { schema: readSchema }, async (request) => {
    // The branch is checked here because portfolioJson is given only the account id and could not
    // tell one branch from another.
    const account = await representative(branchOf(userOf(request)), request.params.id);
    return portfolioJson(ctx, account.id, cycleSpan(request.query.cycle));
  });

  // The whole list in place of the earlier one; it answers the portfolio in the current cycle.
  app.put('/representatives/:id/portfolio', { schema: replaceSchema }, async (request) => {
    const user = userOf(request);
    const account = await representative(branchOf(user), request.params.id);
    await ctx.transaction(async (tx) => {
      // Two replacements for the same representative take turns on this key, so the later one
      // replaces a complete list. Other representatives have other keys and do not wait.
      await tx.db.lockKey(`portfolio ${account.id}`);
      await tx.portfolios.replace(account.id, await checkedEntries(tx, request.body, branchOf(user)));
    });
    request.log.info(
      { userId: user.id, representativeId: account.id, entries: request.body.entries.length },
      'portfolio replaced',
    );
    // The first seven characters of the day are its year and month, which is how a cycle is
    // written.
    return portfolioJson(ctx, account.id, cycleSpan(today().slice(0, 7)));
  });

  app.get('/coverage', { schema: coverageSchema }, async (request) => {
    const branch = branchOf(userOf(request));
    const span = cycleSpan(request.query.cycle);
    // The subquery selects by the same branch and role as the account list; the template passes
    // the branch as a bound parameter, not as SQL text.
    const [accounts, counts] = await Promise.all([
      admin.accounts(branch, 'VISITOR'),
      coverageCounts(
        ctx.db,
        sql`SELECT id FROM users WHERE branch_office = ${branch} AND role = 'VISITOR'`,
        span,
        today(),
      ),
    ]);
    // An account made since the counts were read has none yet.
    const all = accounts.map((account) => ({ account, counts: counts.get(account.id) ?? addedCounts([]) }));
    // The branch's figures are worked out from the added counts, not from the representatives'
    // finished figures.
    return {
      cycle: span.cycle,
      representatives: all.map(({ account, counts: own }) => ({
        representative: {
          id: account.id,
          email: account.email,
          name: account.name,
          lastName: account.lastName,
        },
        ...coverageFigures(own),
      })),
      branch: coverageFigures(addedCounts(all.map((each) => each.counts))),
    };
  });
};
