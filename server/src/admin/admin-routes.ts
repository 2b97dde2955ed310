/*
 * Puts the panel's route groups behind one administrator check and hands each of them the same
 * ctx.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { accountRoutes } from './account-routes';
import { activityRoutes } from './activity-routes';
import { requireAdministrator } from './admin-guard';
import { branchClientRoutes } from './branch-client-routes';
import { clientProposalRoutes } from './client-proposal-routes';
import { planRoutes } from './plan-routes';
import { portfolioRoutes } from './portfolio-routes';

/** The supervisors' panel: administrators only, each within their own branch office. */
export const adminRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Must come before the loop: Fastify passes a parent's hooks on to plugins registered after
  // them, so routes registered earlier would answer without the role check.
  requireAdministrator(app);
  for (const routes of [
    activityRoutes,
    accountRoutes,
    branchClientRoutes,
    clientProposalRoutes,
    portfolioRoutes,
    planRoutes,
  ]) {
    await app.register(routes, { ctx });
  }
};
