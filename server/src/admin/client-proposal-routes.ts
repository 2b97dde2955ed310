/*
 * Lets a supervisor list and decide the client corrections waiting in their branch office, and
 * read or change whether the branch allows direct edits. The branch comes from the signed-in user,
 * not from the request's parameters or body. A decision runs in one transaction: find the
 * proposal, lock its client, find it again, correct the client if accepted, then record the
 * decision. The answer is the list still waiting, read after that transaction has ended.
 */
import {
  answers,
  BranchSettings,
  ClientProposalsAnswer,
  IdParams,
  NoBody,
  NoQuery,
} from '@pasolia/contract/api';
import {
  allowsDirectEdits,
  type Decision,
  decide,
  setDirectEdits,
  waitingOfBranch,
  waitingProposal,
} from '../clients/client-proposals';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { notFound } from '../http/errors';
import { branchOf } from './admin-guard';

const NO_WAITING_PROPOSAL = 'No waiting proposal of this branch office has that id';

const proposalsSchema = { querystring: NoQuery, response: answers({ 200: ClientProposalsAnswer }) };
const decisionSchema = { params: IdParams, body: NoBody, response: answers({ 200: ClientProposalsAnswer }) };
const settingsSchema = { querystring: NoQuery, response: answers({ 200: BranchSettings }) };
const settingsChangeSchema = { body: BranchSettings, response: answers({ 200: BranchSettings }) };

/** Representatives' proposed corrections of the branch's clients, and the branch's setting for them. */
export const clientProposalRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/client-proposals', { schema: proposalsSchema }, async (request) => ({
    proposals: await waitingOfBranch(ctx.db, branchOf(userOf(request))),
  }));

  for (const [path, decision] of [
    ['/client-proposals/:id/accept', 'ACCEPTED'],
    ['/client-proposals/:id/decline', 'DECLINED'],
  ] as const satisfies readonly (readonly [string, Decision])[]) {
    app.post(path, { schema: decisionSchema }, async (request) => {
      const user = userOf(request);
      const proposalId = request.params.id;
      await ctx.transaction(async (tx) => {
        // Each call queries anew and only within the user's branch, so another branch's proposal
        // gets the same 404 as an unknown id.
        const waiting = () => waitingProposal(tx.db, proposalId, branchOf(user));
        const found = await waiting();
        // This first read is what tells which client to lock; the decision itself rests on the
        // second one.
        if (!found) throw notFound(NO_WAITING_PROPOSAL);
        // Read again once the client is held: another supervisor may have decided it meanwhile.
        await tx.db.lockKey(`client ${found.clientId}`);
        const proposal = await waiting();
        if (!proposal) throw notFound(NO_WAITING_PROPOSAL);
        // A declined proposal leaves the client untouched. An accepted one changes the single
        // field it names, in the same transaction as the decision, so neither is kept without the
        // other.
        if (decision === 'ACCEPTED') {
          await tx.clients.correct(
            proposal.clientId,
            { [proposal.field]: proposal.value },
            user.id,
            ctx.now(),
          );
        }
        await decide(tx.db, proposalId, decision, user.id, ctx.now());
      });
      request.log.info({ actorId: user.id, proposalId, decision }, 'client proposal decided');
      return { proposals: await waitingOfBranch(ctx.db, branchOf(user)) };
    });
  }

  app.get('/settings', { schema: settingsSchema }, async (request) => ({
    directClientEdits: await allowsDirectEdits(ctx.db, branchOf(userOf(request))),
  }));

  app.patch('/settings', { schema: settingsChangeSchema }, async (request) => {
    const user = userOf(request);
    await setDirectEdits(ctx.db, branchOf(user), request.body.directClientEdits);
    request.log.info(
      { actorId: user.id, directClientEdits: request.body.directClientEdits },
      'branch settings changed',
    );
    // Answers with the setting as read back from the store, not an echo of the body.
    return { directClientEdits: await allowsDirectEdits(ctx.db, branchOf(user)) };
  });
};
