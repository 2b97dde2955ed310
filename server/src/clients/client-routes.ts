/*
 * Serves two client lists that share their query schema and JSON shape and differ in reach:
 * `/clients` gives the clients of the user's own visits, `/clients/search` those of the whole
 * branch office. User and branch come from the request's user, not from the query.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { limitSchema, type Received } from '../http/validation';
import { clientJson } from './client';
import type { ClientPage } from './client-store';

const clientQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  limit: limitSchema(100, 200),
});
type ClientQuery = Received<typeof clientQuery, 'limit'>;
const querySchema = { querystring: clientQuery };

/**
 * `total` counts every match, not the page: 250 matches with a limit of 100 give 100 clients and a
 * total of 250.
 */
const pageJson = (page: ClientPage) => ({ clients: page.clients.map(clientJson), total: page.total });

export const clientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const scopeOf = (request: Parameters<typeof userOf>[0]) => {
    const user = userOf(request);
    return { userId: user.id, branchOffice: user.branchOffice };
  };
  // `||` rather than `??`: a blank `q` trims to an empty string and must become null, which the
  // store takes as no filter.
  const queryOf = (query: ClientQuery) => query.q?.trim() || null;

  app.get<{ Querystring: ClientQuery }>('/clients', { schema: querySchema }, async (request) =>
    pageJson(await ctx.clients.directory(scopeOf(request), queryOf(request.query), request.query.limit)),
  );

  app.get<{ Querystring: ClientQuery }>('/clients/search', { schema: querySchema }, async (request) =>
    pageJson(await ctx.clients.search(scopeOf(request), queryOf(request.query), request.query.limit)),
  );
};
