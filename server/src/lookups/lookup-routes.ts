import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';

export const lookupRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/lookups', async () => ({
    outcomeReasons: ctx.lookups.list('OUTCOME_REASON'),
    successReasons: ctx.lookups.list('SUCCESS_REASON'),
    specialties: ctx.lookups.list('SPECIALTY'),
    cities: ctx.lookups.list('CITY'),
  }));
};
