import { randomUUID } from 'node:crypto';
import { type RawBuilder, sql } from 'kysely';
import type { Db } from '../db/store-db';
import {
  CLIENT_FIELD_NAMES,
  type Client,
  type ClientFields,
  type ClientRecord,
  type GeoPoint,
} from './client';
import { CLIENT_COLUMNS, type ClientValues, clientValues, recordClientChanges } from './client-history';

/** A client as `clientsWithVisitFigures` reads it. */
export interface ClientRow {
  id: string;
  branch_office: string;
  name: string;
  last_name: string;
  address: string;
  place_name: string;
  specialty_id: string | null;
  specialty_label: string | null;
  city_id: string | null;
  city_label: string | null;
  phone: string | null;
  email: string | null;
  lat: number | null;
  lng: number | null;
  visit_count: number;
  last_visit_at: string | null;
}

export const clientOf = (row: ClientRow): Client => ({
  id: row.id,
  branchOffice: row.branch_office,
  name: row.name,
  lastName: row.last_name,
  address: row.address,
  placeName: row.place_name,
  specialtyId: row.specialty_id,
  specialtyName: row.specialty_label,
  cityId: row.city_id,
  cityName: row.city_label,
  phone: row.phone,
  email: row.email,
  location: row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
  visitCount: row.visit_count,
  lastVisitAt: row.last_visit_at === null ? null : Date.parse(row.last_visit_at),
});

/**
 * Clients with the figures (count, latest check-in) of the finished visits that `visits` picks:
 * every user's unless it narrows them. Filter and order on the alias `c`.
 */
export const clientsWithVisitFigures = (visits: RawBuilder<unknown> = sql`1 = 1`) => sql`
  SELECT c.id, c.branch_office, c.name, c.last_name, c.address, c.place_name,
         c.specialty_id, sp.label AS specialty_label, c.city_id, ct.label AS city_label,
         c.phone, c.email, c.lat, c.lng,
         coalesce(stats.visit_count, 0) AS visit_count, stats.last_visit_at
  FROM clients c
  LEFT JOIN lookup_items sp ON sp.id = c.specialty_id
  LEFT JOIN lookup_items ct ON ct.id = c.city_id
  LEFT JOIN (
    SELECT client_id, count(*) AS visit_count, max(check_in_time) AS last_visit_at
    FROM visits
    WHERE ${visits} AND status <> 'IN_PROGRESS' AND client_id IS NOT NULL
    GROUP BY client_id
  ) stats ON stats.client_id = c.id`;

// A client with the figures of one user's finished visits.
const clientSelect = (userId: string) => clientsWithVisitFigures(sql`user_id = ${userId}`);

// "q" (already folded to lower case) matches given names, surnames, both together, or the phone.
const matchesQuery = (q: string | null) =>
  q === null
    ? sql`1 = 1`
    : sql`(instr(ulower(c.name || ' ' || c.last_name), ${q}) > 0 OR instr(coalesce(c.phone, ''), ${q}) > 0)`;

const inDirectory = ({ userId }: Scope) =>
  sql`c.id IN (SELECT client_id FROM visits WHERE user_id = ${userId} AND client_id IS NOT NULL)`;
const inBranch = ({ branchOffice }: Scope) => sql`c.branch_office = ${branchOffice}`;
// Sorts the clients of the user's visits before the rest of the branch.
const ownFirst = (scope: Scope) => sql`CASE WHEN ${inDirectory(scope)} THEN 0 ELSE 1 END`;

export interface ClientPage {
  clients: Client[];
  total: number;
}

/** How far a directory reaches: the clients of the user's visits, or every client of the branch. */
export type DirectoryReach = 'mine' | 'branch';

/** One client of the phone's offline copy: what its list and search need, the user's figures, theirs or not. */
export interface DirectoryEntry {
  client: Client;
  mine: boolean;
}

export type NewClient = ClientFields & Required<Pick<ClientFields, 'name' | 'lastName' | 'specialtyId'>>;

interface Scope {
  userId: string;
  branchOffice: string;
}

export class ClientStore {
  constructor(private readonly db: Db) {}

  /** A client with the figures of the given user's visits. */
  async find(userId: string, clientId: string): Promise<Client | undefined> {
    const { rows } = await sql<ClientRow>`${clientSelect(userId)} WHERE c.id = ${clientId}`.execute(
      this.db.q,
    );
    return rows[0] && clientOf(rows[0]);
  }

  /** Several clients at once, by id, with the figures of the given user's visits. */
  async findMany(userId: string, clientIds: readonly string[]): Promise<Map<string, Client>> {
    const ids = [...new Set(clientIds)];
    if (ids.length === 0) return new Map();
    const { rows } = await sql<ClientRow>`${clientSelect(userId)} WHERE c.id IN (${sql.join(ids)})`.execute(
      this.db.q,
    );
    return new Map(rows.map((row) => [row.id, clientOf(row)]));
  }

  /**
   * The user's directory: the clients of their visits, or the whole branch office with those
   * first, so that a colleague's or an imported client is found too.
   */
  directory(scope: Scope, q: string | null, limit: number, reach: DirectoryReach): Promise<ClientPage> {
    const inScope = reach === 'mine' ? inDirectory(scope) : inBranch(scope);
    return this.page(inScope, scope, q, limit, [ownFirst(scope)]);
  }

  /** Every registered client of the user's branch office. */
  search(scope: Scope, q: string | null, limit: number): Promise<ClientPage> {
    return this.page(inBranch(scope), scope, q, limit);
  }

  /** The whole branch office, the user's own clients first: the copy a phone searches offline. */
  async wholeDirectory(scope: Scope): Promise<DirectoryEntry[]> {
    const mine = sql`CASE WHEN ${inDirectory(scope)} THEN 1 ELSE 0 END`;
    const { rows } = await sql<ClientRow & { mine: number | boolean }>`
      SELECT listed.*, ${mine} AS mine FROM (${clientSelect(scope.userId)}) listed
      JOIN clients c ON c.id = listed.id
      WHERE ${inBranch(scope)}
      ORDER BY ${sql.join([ownFirst(scope), ...this.nameOrder()])}`.execute(this.db.q);
    return rows.map((row) => ({ client: clientOf(row), mine: Boolean(row.mine) }));
  }

  /** Adds a client met on a visit; an id that exists already leaves that client as it is. */
  async create(
    client: NewClient,
    branchOffice: string,
    location: GeoPoint,
    createdBy: string,
    now: Date,
    id: string = randomUUID(),
  ): Promise<string> {
    const record: ClientRecord = {
      name: client.name,
      lastName: client.lastName,
      specialtyId: client.specialtyId,
      cityId: client.cityId ?? null,
      phone: client.phone ?? null,
      email: client.email ?? null,
      address: client.address ?? '',
      placeName: client.placeName ?? '',
      location,
    };
    await this.add(record, branchOffice, createdBy, now, id);
    return id;
  }

  /** Adds a client with its first values in its history; an id that exists already leaves that client as it is. */
  async add(
    client: ClientRecord,
    branchOffice: string,
    createdBy: string,
    now: Date,
    id: string,
  ): Promise<void> {
    const at = now.toISOString();
    const inserted = await this.db.q
      .insertInto('clients')
      .values({
        id,
        branch_office: branchOffice,
        name: client.name,
        last_name: client.lastName,
        specialty_id: client.specialtyId,
        city_id: client.cityId,
        phone: client.phone,
        email: client.email,
        address: client.address,
        place_name: client.placeName,
        lat: client.location?.lat ?? null,
        lng: client.location?.lng ?? null,
        created_by: createdBy,
        created_at: at,
        updated_at: at,
      })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .executeTakeFirst();
    if (inserted.numInsertedOrUpdatedRows === 1n) {
      await recordClientChanges(this.db, id, null, client, createdBy, now);
    }
  }

  /**
   * Replaces the fields that the corrections carry (the others stay) and
   * records each value that changed; run it inside the change's transaction.
   */
  async correct(
    clientId: string,
    fields: Partial<ClientValues>,
    changedBy: string,
    now: Date,
  ): Promise<void> {
    const before = await clientValues(this.db, clientId);
    if (!before) return;
    const changed = CLIENT_FIELD_NAMES.filter(
      (field) => fields[field] !== undefined && fields[field] !== before[field],
    );
    if (changed.length === 0) return;
    await this.db.q
      .updateTable('clients')
      .set({
        ...Object.fromEntries(changed.map((field) => [CLIENT_COLUMNS[field], fields[field]])),
        updated_at: now.toISOString(),
      })
      .where('id', '=', clientId)
      .execute();
    await recordClientChanges(this.db, clientId, before, fields, changedBy, now);
  }

  private nameOrder(): RawBuilder<unknown>[] {
    return [
      this.db.byteOrder(sql`sort_key(c.name)`),
      this.db.byteOrder(sql`sort_key(c.last_name)`),
      sql`c.id`,
    ];
  }

  private async page(
    inScope: RawBuilder<unknown>,
    scope: Scope,
    q: string | null,
    limit: number,
    firstBy: RawBuilder<unknown>[] = [],
  ): Promise<ClientPage> {
    const where = sql`WHERE ${inScope} AND ${matchesQuery(q === null ? null : q.toLowerCase())}`;
    const order = sql.join([...firstBy, ...this.nameOrder()]);
    const [clients, counted] = await Promise.all([
      sql<ClientRow>`${clientSelect(scope.userId)} ${where} ORDER BY ${order} LIMIT ${limit}`.execute(
        this.db.q,
      ),
      sql<{ total: number }>`SELECT count(*) AS total FROM clients c ${where}`.execute(this.db.q),
    ]);
    return { clients: clients.rows.map(clientOf), total: counted.rows[0]!.total };
  }
}
