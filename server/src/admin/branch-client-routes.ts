import { isCoordinatesText } from '@pasolia/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { clientHistory, isClientField } from '../clients/client-history';
import type { RouteOptions, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, conflict, notFound } from '../http/errors';
import {
  type IdParams,
  idParamsSchema,
  latitudeSchema,
  limitSchema,
  longitudeSchema,
  uuidSchema,
} from '../http/validation';
import { branchOf } from './admin-guard';
import { AdminStore, type ImportedClient } from './admin-store';

const MAX_IMPORT_ROWS = 1000;

interface ClientQuery {
  q?: string;
  limit: number;
}

interface ImportRow {
  name: string;
  lastName: string;
  specialtyId?: string;
  cityId?: string;
  phone?: string;
  email?: string;
  address?: string;
  placeName?: string;
  lat?: number;
  lng?: number;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const required = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

const importSchema = {
  body: {
    type: 'object',
    required: ['clients'],
    properties: {
      clients: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_IMPORT_ROWS,
        items: {
          type: 'object',
          required: ['name', 'lastName'],
          properties: {
            name: required(100),
            lastName: required(100),
            specialtyId: text(64),
            cityId: text(64),
            phone: { type: 'string', pattern: '^[0-9+ ]{0,20}$' },
            email: text(254),
            address: text(200),
            placeName: text(200),
            lat: latitudeSchema,
            lng: longitudeSchema,
          },
        },
      },
    },
  },
} as const;

// A spreadsheet's coordinates belong in Latitud and Longitud, never in the address.
const addressText = (value: string | undefined) => {
  const text = value?.trim() ?? '';
  return isCoordinatesText(text) ? '' : text;
};

const blankToNull = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? null : value.trim();

const NOTHING_TO_RESTORE = 'This field had no earlier value';
// Fields a client cannot be without: the value before their first one is no value to go back to.
const NEVER_EMPTY = new Set<string>(['name', 'lastName']);
const TEXT_COLUMNS = new Set<string>(['address', 'placeName']);

const historySchema = { params: idParamsSchema };
const restoreSchema = { params: idParamsSchema, body: Type.Object({ changeId: uuidSchema }) };

async function branchClient(tx: Stores, clientId: string, branch: string): Promise<void> {
  const client = await tx.db.q
    .selectFrom('clients')
    .select('branch_office')
    .where('id', '=', clientId)
    .executeTakeFirst();
  if (client?.branch_office !== branch) throw notFound('Client not found');
}

/** The branch's client directory, and clients added in bulk from a spreadsheet. */
export const branchClientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);

  app.get<{ Querystring: ClientQuery }>(
    '/clients',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 100 }, limit: limitSchema(500, 2000) },
        },
      },
    },
    async (request) =>
      admin.clients(branchOf(userOf(request)), request.query.q?.trim() || null, request.query.limit),
  );

  app.post<{ Body: { clients: ImportRow[] } }>(
    '/clients/import',
    { schema: importSchema },
    async (request, reply) => {
      const user = userOf(request);
      const [specialties, cities] = await Promise.all([
        ctx.lookups.list('SPECIALTY'),
        ctx.lookups.list('CITY'),
      ]);
      const specialtyIds = new Set(specialties.map((item) => item.id));
      const cityIds = new Set(cities.map((item) => item.id));
      const rows: ImportedClient[] = request.body.clients.map((row, index) => {
        const specialtyId = blankToNull(row.specialtyId);
        const cityId = blankToNull(row.cityId);
        if (specialtyId !== null && !specialtyIds.has(specialtyId)) {
          throw badRequest(`body.clients[${index}].specialtyId is not a known specialty`);
        }
        if (cityId !== null && !cityIds.has(cityId)) {
          throw badRequest(`body.clients[${index}].cityId is not a known city`);
        }
        if ((row.lat === undefined) !== (row.lng === undefined)) {
          throw badRequest(`body.clients[${index}] needs both lat and lng, or neither`);
        }
        return {
          name: row.name.trim(),
          lastName: row.lastName.trim(),
          specialtyId,
          cityId,
          phone: blankToNull(row.phone),
          email: blankToNull(row.email),
          address: addressText(row.address),
          placeName: row.placeName?.trim() ?? '',
          location: row.lat === undefined || row.lng === undefined ? null : { lat: row.lat, lng: row.lng },
        };
      });
      const result = await admin.importClients(branchOf(user), rows, user.id, ctx.now());
      request.log.info({ userId: user.id, ...result }, 'clients imported');
      return reply.code(201).send(result);
    },
  );

  app.get<{ Params: IdParams }>('/clients/:id/history', { schema: historySchema }, async (request) => {
    await branchClient(ctx, request.params.id, branchOf(userOf(request)));
    return { history: await clientHistory(ctx.db, request.params.id) };
  });

  // Puts back the value a field had before one of its changes; the restore is a change of its own.
  app.post<{ Params: IdParams; Body: { changeId: string } }>(
    '/clients/:id/restore',
    { schema: restoreSchema },
    async (request) => {
      const user = userOf(request);
      const clientId = request.params.id;
      await ctx.transaction(async (tx) => {
        await tx.db.lockKey(`client ${clientId}`);
        await branchClient(tx, clientId, branchOf(user));
        const change = await tx.db.q
          .selectFrom('client_changes')
          .select(['field', 'old_value'])
          .where('id', '=', request.body.changeId)
          .where('client_id', '=', clientId)
          .executeTakeFirst();
        if (!change || !isClientField(change.field)) throw notFound('Change not found');
        const { field, old_value: earlier } = change;
        if (earlier === null && NEVER_EMPTY.has(field)) throw conflict(NOTHING_TO_RESTORE);
        const value = earlier ?? (TEXT_COLUMNS.has(field) ? '' : null);
        await tx.clients.correct(clientId, { [field]: value }, user.id, ctx.now());
      });
      request.log.info(
        { userId: user.id, clientId, changeId: request.body.changeId },
        'client value restored',
      );
      return { history: await clientHistory(ctx.db, clientId) };
    },
  );
};
