/*
 * Lists one branch's clients and imports new ones in bulk, with the branch taken from the
 * signed-in user through `branchOf` and not from the query or the body. The schemas check the
 * shape of a request first. The import handler then checks what a schema cannot: ids against the
 * current lookups, and coordinates as a pair. It cleans every row before a single call to
 * `AdminStore`, so one bad row refuses the whole request before that call is made.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest } from '../http/errors';
import { latitudeSchema, limitSchema, longitudeSchema } from '../http/validation';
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
/**
 * The pattern asks for one non-blank character, because `minLength` alone accepts " ", which the
 * import would then trim to an empty name.
 */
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

/**
 * Trims optional text and folds missing and blank into null: " 12 " gives "12", "   " gives null.
 */
const blankToNull = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? null : value.trim();

/** The branch's client directory, and clients added in bulk from a spreadsheet. */
export const branchClientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);

  // A blank `q` trims to an empty string, which `||` turns into null, so the store sees one value
  // for "no search text".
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
      // Sets keep the check of each row to one lookup instead of a scan of the list, for up to
      // 1000 rows.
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
        // True when exactly one of the two is present. The test is against undefined and not
        // truthiness, so a coordinate of 0 counts as given.
        if ((row.lat === undefined) !== (row.lng === undefined)) {
          throw badRequest(`body.clients[${index}] needs both lat and lng, or neither`);
        }
        // A missing address or place name becomes an empty string, while a missing phone or e-mail
        // becomes null.
        return {
          name: row.name.trim(),
          lastName: row.lastName.trim(),
          specialtyId,
          cityId,
          phone: blankToNull(row.phone),
          email: blankToNull(row.email),
          address: row.address?.trim() ?? '',
          placeName: row.placeName?.trim() ?? '',
          location: row.lat === undefined || row.lng === undefined ? null : { lat: row.lat, lng: row.lng },
        };
      });
      const result = await admin.importClients(branchOf(user), rows, user.id, ctx.now());
      request.log.info({ userId: user.id, ...result }, 'clients imported');
      return reply.code(201).send(result);
    },
  );
};
