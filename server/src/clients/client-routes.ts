import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { limitSchema } from '../http/validation';
import { clientJson } from './client';
import type { ClientPage } from './client-store';

interface ClientQuery {
  q?: string;
  limit: number;
}

const querySchema = {
  querystring: {
    type: 'object',
    properties: { q: { type: 'string', maxLength: 100 }, limit: limitSchema(100, 200) },
  },
} as const;

const pageJson = (page: ClientPage) => ({ clients: page.clients.map(clientJson), total: page.total });

export const clientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const scopeOf = (request: Parameters<typeof userOf>[0]) => {
    const user = userOf(request);
    return { userId: user.id, branchOffice: user.branchOffice };
  };
  const queryOf = (query: ClientQuery) => query.q?.trim() || null;

  app.get<{ Querystring: ClientQuery }>('/clients', { schema: querySchema }, async (request) =>
    pageJson(await ctx.clients.directory(scopeOf(request), queryOf(request.query), request.query.limit)),
  );

  app.get<{ Querystring: ClientQuery }>('/clients/search', { schema: querySchema }, async (request) =>
    pageJson(await ctx.clients.search(scopeOf(request), queryOf(request.query), request.query.limit)),
  );
};
