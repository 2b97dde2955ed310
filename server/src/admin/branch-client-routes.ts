/*
 * Lists a branch's clients, imports them in bulk, shows a client's change history and puts an
 * earlier value back. An import is checked and normalised in full here before the store writes
 * anything. The two routes for a single client go through branchClient first, which ties the id in
 * the path to the user's branch. A restore runs in one transaction, and the history it answers
 * with is read after that transaction ends.
 */
import { CLIENT_IMPORT_MAX_BYTES, isCoordinatesText } from '@pasolia/contract';
import {
  answers,
  BranchClientPageAnswer,
  BranchClientQuery,
  ClientHistoryAnswer,
  ClientImportAnswer,
  ClientImportBody,
  ClientRestoreBody,
  IdParams,
  NoQuery,
} from '@pasolia/contract/api';
import { clientHistory, isClientField } from '../clients/client-history';
import type { RoutePlugin, Stores } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, conflict, notFound } from '../http/errors';
import { branchOf } from './admin-guard';
import { AdminStore, type ImportedClient } from './admin-store';

const listSchema = { querystring: BranchClientQuery, response: answers({ 200: BranchClientPageAnswer }) };
const importSchema = { body: ClientImportBody, response: answers({ 201: ClientImportAnswer }) };
const historySchema = {
  params: IdParams,
  querystring: NoQuery,
  response: answers({ 200: ClientHistoryAnswer }),
};
const restoreSchema = {
  params: IdParams,
  body: ClientRestoreBody,
  response: answers({ 200: ClientHistoryAnswer }),
};

// A spreadsheet's coordinates belong in Latitud and Longitud, never in the address.
const addressText = (value: string | undefined) => {
  // Text recognised as coordinates is dropped, not moved into the location. A missing address
  // becomes an empty string, not null.
  const text = value?.trim() ?? '';
  return isCoordinatesText(text) ? '' : text;
};

const blankToNull = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? null : value.trim();

const NOTHING_TO_RESTORE = 'This field had no earlier value';
// Fields a client cannot be without: the value before their first one is no value to go back to.
const NEVER_EMPTY = new Set<string>(['name', 'lastName']);
/**
 * For these fields "nothing" is written as an empty string; the other fields that may be emptied
 * take null.
 */
const TEXT_COLUMNS = new Set<string>(['address', 'placeName']);

/**
 * Takes either ctx or a transaction's stores, so a restore can check the branch inside its own
 * transaction. A missing client gives undefined, which differs from the branch, so it gets the
 * same 404 as another branch's client.
 */
async function branchClient(tx: Stores, clientId: string, branch: string): Promise<void> {
  const client = await tx.db.q
    .selectFrom('clients')
    .select('branch_office')
    .where('id', '=', clientId)
    .executeTakeFirst();
  if (client?.branch_office !== branch) throw notFound('Client not found');
}

/** The branch's client directory, and clients added in bulk from a spreadsheet. */
export const branchClientRoutes: RoutePlugin = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);

  app.get('/clients', { schema: listSchema }, async (request) =>
    admin.clients(branchOf(userOf(request)), request.query.q?.trim() || null, request.query.limit),
  );

  app.post(
    '/clients/import',
    // The panel checks the same limits before its preview; a full import at full length fits.
    { schema: importSchema, bodyLimit: CLIENT_IMPORT_MAX_BYTES },
    async (request, reply) => {
      const user = userOf(request);
      const [specialties, cities] = await Promise.all([
        ctx.lookups.list('SPECIALTY'),
        ctx.lookups.list('CITY'),
      ]);
      // Sets make each row's check a single lookup instead of a search through the whole list.
      const specialtyIds = new Set(specialties.map((item) => item.id));
      const cityIds = new Set(cities.map((item) => item.id));
      // The first bad row throws before importClients is called, so one mistake refuses the whole
      // import and nothing is added. The index in the message counts from zero: the second client
      // is body.clients[1].
      const rows: ImportedClient[] = request.body.clients.map((row, index) => {
        const specialtyId = blankToNull(row.specialtyId);
        const cityId = blankToNull(row.cityId);
        if (specialtyId !== null && !specialtyIds.has(specialtyId)) {
          throw badRequest(`body.clients[${index}].specialtyId is not a known specialty`);
        }
        if (cityId !== null && !cityIds.has(cityId)) {
          throw badRequest(`body.clients[${index}].cityId is not a known city`);
        }
        // Compared with undefined rather than by truthiness, so a coordinate of 0 counts as given.
        // A row with lat 0 and no lng is refused, and one with both at 0 keeps its location.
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
      // Clients the branch already holds, or that appear twice in the import, are counted as
      // skipped: five rows with two such repeats give created 3 and skipped 2.
      const result = await admin.importClients(branchOf(user), rows, user.id, ctx.now());
      request.log.info({ userId: user.id, ...result }, 'clients imported');
      return reply.code(201).send(result);
    },
  );

  app.get('/clients/:id/history', { schema: historySchema }, async (request) => {
    await branchClient(ctx, request.params.id, branchOf(userOf(request)));
    return { history: await clientHistory(ctx.db, request.params.id) };
  });

  // Puts back the value a field had before one of its changes; the restore is a change of its own.
  app.post('/clients/:id/restore', { schema: restoreSchema }, async (request) => {
    const user = userOf(request);
    const clientId = request.params.id;
    await ctx.transaction(async (tx) => {
      // Taken before the reads, so that two restores of the same client don't work from the same
      // state at once.
      await tx.db.lockKey(`client ${clientId}`);
      await branchClient(tx, clientId, branchOf(user));
      // Matching client_id too keeps a change id of another client from being applied here; it
      // ends in the 404 below.
      const change = await tx.db.q
        .selectFrom('client_changes')
        .select(['field', 'old_value'])
        .where('id', '=', request.body.changeId)
        .where('client_id', '=', clientId)
        .executeTakeFirst();
      if (!change || !isClientField(change.field)) throw notFound('Change not found');
      const { field, old_value: earlier } = change;
      if (earlier === null && NEVER_EMPTY.has(field)) throw conflict(NOTHING_TO_RESTORE);
      // With no earlier value, an address goes back to an empty string and a phone to null; a name
      // never gets this far, as the line above answers with a conflict.
      const value = earlier ?? (TEXT_COLUMNS.has(field) ? '' : null);
      // Writes the value from before the chosen change, whatever the field holds now: if it went
      // from A to B and later to C, restoring the first change gives A.
      await tx.clients.correct(clientId, { [field]: value }, user.id, ctx.now());
    });
    request.log.info({ userId: user.id, clientId, changeId: request.body.changeId }, 'client value restored');
    return { history: await clientHistory(ctx.db, clientId) };
  });
};
