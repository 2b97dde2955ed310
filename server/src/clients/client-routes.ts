/*
 * Answers three read-only requests for clients: a directory page, the whole directory for offline
 * use, and a branch search. Each handler takes the user's id and branch from the request's user,
 * lets the client store query within them, and reshapes the result for the wire.
 */
import { CLIENT_DIRECTORY_FIELDS } from '@pasolia/contract';
import {
  answers,
  ClientPageAnswer,
  ClientQuery,
  DirectoryAnswer,
  DirectoryQuery,
  type DirectoryRow,
  NoQuery,
} from '@pasolia/contract/api';
import type { Static } from '@sinclair/typebox';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { toIso } from '../time';
import { clientJson } from './client';
import type { ClientPage, DirectoryEntry } from './client-store';

const pageSchema = { querystring: ClientQuery, response: answers({ 200: ClientPageAnswer }) };
const directorySchema = { querystring: DirectoryQuery, response: answers({ 200: ClientPageAnswer }) };
const wholeDirectorySchema = { querystring: NoQuery, response: answers({ 200: DirectoryAnswer }) };

/**
 * Values carry no names, so their order must match the `fields` list sent beside the rows; a
 * client without a location gives null for both coordinates.
 */
const directoryRow = ({ client, mine }: DirectoryEntry): Static<typeof DirectoryRow> => [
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

/**
 * `total` counts every match before the limit: 53 matches with a limit of 20 give 20 clients and
 * total 53.
 */
const pageJson = (page: ClientPage) => ({ clients: page.clients.map(clientJson), total: page.total });

export const clientRoutes: RoutePlugin = async (app, { ctx }) => {
  const scopeOf = (request: Parameters<typeof userOf>[0]) => {
    const user = userOf(request);
    return { userId: user.id, branchOffice: user.branchOffice };
  };
  // Blank text becomes null, which the store takes as no filter: '  Ana ' gives 'Ana', '   ' gives
  // null.
  const queryOf = (query: { q?: string }) => query.q?.trim() || null;

  app.get('/clients', { schema: directorySchema }, async (request) => {
    const { limit, scope } = request.query;
    return pageJson(await ctx.clients.directory(scopeOf(request), queryOf(request.query), limit, scope));
  });

  app.get('/clients/directory', { schema: wholeDirectorySchema }, async (request) => ({
    fields: [...CLIENT_DIRECTORY_FIELDS],
    rows: (await ctx.clients.wholeDirectory(scopeOf(request))).map(directoryRow),
  }));

  // Unlike `/clients`, this covers the branch in plain name order, without putting the user's own
  // clients first.
  app.get('/clients/search', { schema: pageSchema }, async (request) =>
    pageJson(await ctx.clients.search(scopeOf(request), queryOf(request.query), request.query.limit)),
  );
};
