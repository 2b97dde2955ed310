/*
 * Answers GET /lookups, which takes no query, with four lists read side by side through
 * `ctx.lookups`.
 */
import { answers, LookupsAnswer, NoQuery } from '@pasolia/contract/api';
import type { RoutePlugin } from '../context';

export const lookupRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/lookups',
    { schema: { querystring: NoQuery, response: answers({ 200: LookupsAnswer }) } },
    async () => {
      // Names pair with calls by position, so both orders must change together; one failed list
      // fails the request.
      const [outcomeReasons, successReasons, specialties, cities] = await Promise.all([
        ctx.lookups.list('OUTCOME_REASON'),
        ctx.lookups.list('SUCCESS_REASON'),
        ctx.lookups.list('SPECIALTY'),
        ctx.lookups.list('CITY'),
      ]);
      return { outcomeReasons, successReasons, specialties, cities };
    },
  );
};
