/*
 * Serves the four lookup lists in one answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';

export const lookupRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/lookups', async () => {
    // Results follow the order of the kinds; all share one type, so a swapped pair would still
    // compile.
    const [outcomeReasons, successReasons, specialties, cities] = await Promise.all(
      (['OUTCOME_REASON', 'SUCCESS_REASON', 'SPECIALTY', 'CITY'] as const).map((kind) =>
        ctx.lookups.list(kind),
      ),
    );
    return { outcomeReasons, successReasons, specialties, cities };
  });
};
