import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  allowsDirectEdits,
  type Decision,
  decide,
  setDirectEdits,
  waitingOfBranch,
  waitingProposal,
} from '../clients/client-proposals';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { notFound } from '../http/errors';
import { type IdParams, idParamsSchema } from '../http/validation';
import { branchOf } from './admin-guard';

const NO_WAITING_PROPOSAL = 'No waiting proposal of this branch office has that id';

const decisionSchema = { params: idParamsSchema };
const settingsSchema = {
  body: Type.Object({ directClientEdits: Type.Boolean() }, { additionalProperties: false }),
};

/** Representatives' proposed corrections of the branch's clients, and the branch's setting for them. */
export const clientProposalRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/client-proposals', async (request) => ({
    proposals: await waitingOfBranch(ctx.db, branchOf(userOf(request))),
  }));

  const decided = (decision: Decision) => async (request: FastifyRequest<{ Params: IdParams }>) => {
    const user = userOf(request);
    const proposalId = request.params.id;
    await ctx.transaction(async (tx) => {
      const waiting = () => waitingProposal(tx.db, proposalId, branchOf(user));
      const found = await waiting();
      if (!found) throw notFound(NO_WAITING_PROPOSAL);
      // Read again once the client is held: another supervisor may have decided it meanwhile.
      await tx.db.lockKey(`client ${found.clientId}`);
      const proposal = await waiting();
      if (!proposal) throw notFound(NO_WAITING_PROPOSAL);
      if (decision === 'ACCEPTED') {
        await tx.clients.correct(proposal.clientId, { [proposal.field]: proposal.value }, user.id, ctx.now());
      }
      await decide(tx.db, proposalId, decision, user.id, ctx.now());
    });
    request.log.info({ actorId: user.id, proposalId, decision }, 'client proposal decided');
    return { proposals: await waitingOfBranch(ctx.db, branchOf(user)) };
  };
  app.post<{ Params: IdParams }>(
    '/client-proposals/:id/accept',
    { schema: decisionSchema },
    decided('ACCEPTED'),
  );
  app.post<{ Params: IdParams }>(
    '/client-proposals/:id/decline',
    { schema: decisionSchema },
    decided('DECLINED'),
  );

  app.get('/settings', async (request) => ({
    directClientEdits: await allowsDirectEdits(ctx.db, branchOf(userOf(request))),
  }));

  app.patch<{ Body: { directClientEdits: boolean } }>(
    '/settings',
    { schema: settingsSchema },
    async (request) => {
      const user = userOf(request);
      await setDirectEdits(ctx.db, branchOf(user), request.body.directClientEdits);
      request.log.info(
        { actorId: user.id, directClientEdits: request.body.directClientEdits },
        'branch settings changed',
      );
      return { directClientEdits: await allowsDirectEdits(ctx.db, branchOf(user)) };
    },
  );
};
