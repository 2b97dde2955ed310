import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { limitSchema, oneOf, type Received } from '../http/validation';
import { toIso } from '../time';
import { clientJson } from './client';
import type { ClientPage, DirectoryEntry, DirectoryReach } from './client-store';

const clientQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  limit: limitSchema(100, 200),
});
type ClientQuery = Received<typeof clientQuery, 'limit'>;
const querySchema = { querystring: clientQuery };

const DIRECTORY_REACHES = ['mine', 'branch'] as const satisfies readonly DirectoryReach[];
const directoryQuery = Type.Object({
  ...clientQuery.properties,
  // Without it, the clients of the user's visits, as before the whole branch could be listed.
  scope: Type.Optional(Type.Unsafe<DirectoryReach>({ ...oneOf(DIRECTORY_REACHES), default: 'mine' })),
});
type DirectoryQuery = Received<typeof directoryQuery, 'limit' | 'scope'>;

const directoryRow = ({ client, mine }: DirectoryEntry) => [
  client.id,
  client.name,
  client.lastName,
  client.address,
  client.placeName,
  client.specialtyName,
  client.cityName,
  client.phone,
  client.email,
  client.visitCount,
  client.lastVisitAt === null ? null : toIso(client.lastVisitAt),
  client.location?.lat ?? null,
  client.location?.lng ?? null,
  mine,
];

const pageJson = (page: ClientPage) => ({ clients: page.clients.map(clientJson), total: page.total });

export const clientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const scopeOf = (request: Parameters<typeof userOf>[0]) => {
    const user = userOf(request);
    return { userId: user.id, branchOffice: user.branchOffice };
  };
  const queryOf = (query: ClientQuery) => query.q?.trim() || null;

  app.get<{ Querystring: DirectoryQuery }>(
    '/clients',
    { schema: { querystring: directoryQuery } },
    async (request) => {
      const { limit, scope } = request.query;
      return pageJson(await ctx.clients.directory(scopeOf(request), queryOf(request.query), limit, scope));
    },
  );

  app.get('/clients/directory', async (request) => ({
    fields: CLIENT_DIRECTORY_FIELDS,
    rows: (await ctx.clients.wholeDirectory(scopeOf(request))).map(directoryRow),
  }));

  app.get<{ Querystring: ClientQuery }>('/clients/search', { schema: querySchema }, async (request) =>
    pageJson(await ctx.clients.search(scopeOf(request), queryOf(request.query), request.query.limit)),
  );
};
