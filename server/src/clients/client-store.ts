import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Client, ClientFields, GeoPoint } from './client';

interface ClientRow {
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

const fromRow = (row: ClientRow): Client => ({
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

// A client with the figures of one user's finished visits (@userId).
const CLIENT_SELECT = `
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
    WHERE user_id = @userId AND status <> 'IN_PROGRESS' AND client_id IS NOT NULL
    GROUP BY client_id
  ) stats ON stats.client_id = c.id`;

// "q" (already folded to lower case) matches given names, surnames, both together, or the phone.
const MATCHES_QUERY = `(@q IS NULL
  OR instr(ulower(c.name || ' ' || c.last_name), @q) > 0
  OR instr(coalesce(c.phone, ''), @q) > 0)`;

const IN_DIRECTORY =
  'c.id IN (SELECT client_id FROM visits WHERE user_id = @userId AND client_id IS NOT NULL)';
const IN_BRANCH = 'c.branch_office = @branchOffice';

export interface ClientPage {
  clients: Client[];
  total: number;
}

export type NewClient = ClientFields & Required<Pick<ClientFields, 'name' | 'lastName' | 'specialtyId'>>;

interface Scope {
  userId: string;
  branchOffice: string;
}

export class ClientStore {
  constructor(private readonly db: Db) {}

  /** A client with the figures of the given user's visits. */
  find(userId: string, clientId: string): Client | undefined {
    const row = this.db
      .prepare<{ userId: string; id: string }, ClientRow>(`${CLIENT_SELECT} WHERE c.id = @id`)
      .get({ userId, id: clientId });
    return row && fromRow(row);
  }

  /** Several clients at once, by id, with the figures of the given user's visits. */
  findMany(userId: string, clientIds: readonly string[]): Map<string, Client> {
    const rows = this.db
      .prepare<{ userId: string; ids: string }, ClientRow>(
        `${CLIENT_SELECT} WHERE c.id IN (SELECT value FROM json_each(@ids))`,
      )
      .all({ userId, ids: JSON.stringify([...new Set(clientIds)]) });
    return new Map(rows.map((row) => [row.id, fromRow(row)]));
  }

  /** The user's own directory: the clients of their visits. */
  directory(scope: Scope, q: string | null, limit: number): ClientPage {
    return this.page(IN_DIRECTORY, scope, q, limit);
  }

  /** Every registered client of the user's branch office. */
  search(scope: Scope, q: string | null, limit: number): ClientPage {
    return this.page(IN_BRANCH, scope, q, limit);
  }

  /** Adds a client; an id that exists already leaves that client as it is. */
  create(
    client: NewClient,
    branchOffice: string,
    location: GeoPoint,
    createdBy: string,
    now: Date,
    id: string = randomUUID(),
  ): string {
    const at = now.toISOString();
    this.db
      .prepare(
        `INSERT INTO clients (id, branch_office, name, last_name, specialty_id, city_id, phone, email, address,
           place_name, lat, lng, created_by, created_at, updated_at)
         VALUES (@id, @branchOffice, @name, @lastName, @specialtyId, @cityId, @phone, @email, @address,
           @placeName, @lat, @lng, @createdBy, @at, @at)
         ON CONFLICT (id) DO NOTHING`,
      )
      .run({
        id,
        branchOffice,
        name: client.name,
        lastName: client.lastName,
        specialtyId: client.specialtyId,
        cityId: client.cityId ?? null,
        phone: client.phone ?? null,
        email: client.email ?? null,
        address: client.address ?? '',
        placeName: client.placeName ?? '',
        lat: location.lat,
        lng: location.lng,
        createdBy,
        at,
      });
    return id;
  }

  /** Replaces the fields that the corrections carry; the others stay. */
  correct(clientId: string, fields: ClientFields, now: Date): void {
    this.db
      .prepare(
        `UPDATE clients SET
           name = coalesce(@name, name), last_name = coalesce(@lastName, last_name),
           specialty_id = coalesce(@specialtyId, specialty_id), city_id = coalesce(@cityId, city_id),
           phone = coalesce(@phone, phone), email = coalesce(@email, email),
           address = coalesce(@address, address), place_name = coalesce(@placeName, place_name),
           updated_at = @at
         WHERE id = @id`,
      )
      .run({
        id: clientId,
        name: fields.name ?? null,
        lastName: fields.lastName ?? null,
        specialtyId: fields.specialtyId ?? null,
        cityId: fields.cityId ?? null,
        phone: fields.phone ?? null,
        email: fields.email ?? null,
        address: fields.address ?? null,
        placeName: fields.placeName ?? null,
        at: now.toISOString(),
      });
  }

  private page(scopeCondition: string, scope: Scope, q: string | null, limit: number): ClientPage {
    const params = { ...scope, q: q === null ? null : q.toLowerCase(), limit };
    const where = `WHERE ${scopeCondition} AND ${MATCHES_QUERY}`;
    const clients = this.db
      .prepare<typeof params, ClientRow>(
        `${CLIENT_SELECT} ${where} ORDER BY sort_key(c.name), sort_key(c.last_name), c.id LIMIT @limit`,
      )
      .all(params)
      .map(fromRow);
    const { total } = this.db
      .prepare<typeof params, { total: number }>(`SELECT count(*) AS total FROM clients c ${where}`)
      .get(params)!;
    return { clients, total };
  }
}
