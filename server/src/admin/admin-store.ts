import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Client, ClientRecord } from '../clients/client';
import { type ClientRow, ClientStore, clientOf, clientsWithVisitFigures } from '../clients/client-store';
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';
import type { TrackPoint } from '../locations/location-store';
import type { Shift } from '../shifts/shift';
import { toIso } from '../time';
import type { ClientSnapshot, VisitStatus } from '../visits/visit';

/** An account as the panel lists it. */
export interface Account {
  id: string;
  email: string;
  name: string;
  lastName: string;
  role: string;
  disabled: boolean;
  createdAt: string;
  /** When the representative's open visit began; none while no visit is open. */
  openVisitSince: string | null;
}

/** A visit with what the panel shows beside it: who made it and for whom. */
export interface BranchVisit {
  id: string;
  userId: string;
  shiftId: string | null;
  status: VisitStatus;
  checkInTime: string;
  checkOutTime: string | null;
  durationMinutes: number | null;
  successReason: string | null;
  outcomeReason: string | null;
  description: string | null;
  checkIn: { lat: number; lng: number };
  checkOut: { lat: number; lng: number } | null;
  isMockLocation: boolean;
  /** The client as it stood when the visit closed (as it is now for visits closed before that was kept). */
  client: ({ id: string } & ClientSnapshot) | null;
  representative: { id: string; name: string; lastName: string };
}

export interface BranchAlert {
  id: string;
  userId: string;
  type: string;
  occurredAt: string;
  lat: number;
  lng: number;
}

/** A client as the panel lists it: its latest visit as text, its branch left out (it is the panel's own). */
export type BranchClient = Omit<Client, 'branchOffice' | 'lastVisitAt'> & { lastVisitAt: string | null };

const branchClientOf = ({ branchOffice: _branch, lastVisitAt, ...client }: Client): BranchClient => ({
  ...client,
  lastVisitAt: lastVisitAt === null ? null : toIso(lastVisitAt),
});

/** A client of an import: its own data, as every client holds it. */
export type ImportedClient = ClientRecord;

export interface VisitFilter {
  from: number | null;
  to: number | null;
  userId: string | null;
  status: VisitStatus | null;
  /** Words to find in the client's names, specialty or place, the observations or the reason. */
  q: string | null;
  limit: number;
}

type ShiftRow = Tables['shifts'];

const accountOf = (
  row: Pick<Tables['users'], 'id' | 'email' | 'name' | 'last_name' | 'role' | 'disabled' | 'created_at'> & {
    open_visit_since: string | null;
  },
): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  lastName: row.last_name,
  role: row.role,
  disabled: row.disabled === 1,
  createdAt: row.created_at,
  openVisitSince: row.open_visit_since,
});

const shiftOf = (row: ShiftRow): Shift => ({
  id: row.id,
  userId: row.user_id,
  shiftStart: Date.parse(row.shift_start),
  shiftEnd: row.shift_end === null ? null : Date.parse(row.shift_end),
  pausedAt: row.paused_at === null ? null : Date.parse(row.paused_at),
  pausedSeconds: row.paused_seconds,
  segment: row.segment,
  lastActionAt: Date.parse(row.last_action_at),
});

/**
 * The reads and changes of the supervisors' panel. Every method takes the
 * branch office and never reaches past it: a row of another branch is as
 * good as absent.
 */
export class AdminStore {
  constructor(private readonly db: Db) {}

  async accounts(branch: string, role?: 'VISITOR' | 'ADMIN'): Promise<Account[]> {
    const rows = await this.accountRows(branch)
      .$if(role !== undefined, (qb) => qb.where('role', '=', role!))
      .orderBy(this.db.byteOrder(sql`sort_key(name)`))
      .orderBy(this.db.byteOrder(sql`sort_key(last_name)`))
      .orderBy('id')
      .execute();
    return rows.map(accountOf);
  }

  async account(branch: string, id: string): Promise<Account | undefined> {
    const row = await this.accountRows(branch).where('id', '=', id).executeTakeFirst();
    return row && accountOf(row);
  }

  private accountRows(branch: string) {
    return this.db.q
      .selectFrom('users')
      .select(['id', 'email', 'name', 'last_name', 'role', 'disabled', 'created_at'])
      .select((eb) =>
        eb
          .selectFrom('visits')
          .select((visits) => visits.fn.min('check_in_time').as('since'))
          .whereRef('visits.user_id', '=', 'users.id')
          .where('visits.status', '=', 'IN_PROGRESS')
          .as('open_visit_since'),
      )
      .where('branch_office', '=', branch);
  }

  /** Revokes every refresh token of the user: each signed-in device is signed out at its next refresh. */
  async endSessions(userId: string, now: Date): Promise<void> {
    await this.db.q
      .updateTable('refresh_tokens')
      .set({ revoked_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** The shifts of the branch's users that overlap [from, to), earliest first. */
  async shifts(branch: string, from: number, to: number, userId?: string): Promise<Shift[]> {
    const rows = await this.db.q
      .selectFrom('shifts')
      .innerJoin('users', 'users.id', 'shifts.user_id')
      .selectAll('shifts')
      .where('users.branch_office', '=', branch)
      .$if(userId !== undefined, (qb) => qb.where('shifts.user_id', '=', userId!))
      .where('shifts.shift_start', '<', toIso(to))
      .where((eb) => eb.or([eb('shifts.shift_end', 'is', null), eb('shifts.shift_end', '>=', toIso(from))]))
      .orderBy('shifts.shift_start')
      .execute();
    return rows.map(shiftOf);
  }

  /** The points of the given shifts, in time order, grouped by shift. */
  async tracks(shiftIds: readonly string[]): Promise<Map<string, TrackPoint[]>> {
    const tracks = new Map<string, TrackPoint[]>(shiftIds.map((id) => [id, []]));
    if (shiftIds.length === 0) return tracks;
    const rows = await this.db.q
      .selectFrom('location_points')
      .select(['shift_id', 'lat', 'lng', 'recorded_at'])
      .where('shift_id', 'in', [...shiftIds])
      .orderBy('recorded_at')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      tracks
        .get(row.shift_id!)
        ?.push({ lat: row.lat, lng: row.lng, recordedAt: Date.parse(row.recorded_at) });
    }
    return tracks;
  }

  /** The branch's visits that began in [from, to), newest first. */
  async visits(branch: string, filter: VisitFilter): Promise<BranchVisit[]> {
    const { from, to, userId, status, q } = filter;
    const rows = await this.db.q
      .selectFrom('visits as v')
      .innerJoin('users as u', 'u.id', 'v.user_id')
      .leftJoin('clients as c', 'c.id', 'v.client_id')
      .leftJoin('lookup_items as sp', 'sp.id', 'c.specialty_id')
      .leftJoin('lookup_items as ct', 'ct.id', 'c.city_id')
      .leftJoin('lookup_items as sr', (join) =>
        join.on('sr.kind', '=', 'SUCCESS_REASON').onRef('sr.name', '=', 'v.success_reason'),
      )
      .leftJoin('lookup_items as nr', (join) =>
        join.on('nr.kind', '=', 'OUTCOME_REASON').onRef('nr.name', '=', 'v.outcome_reason'),
      )
      .select([
        'v.id',
        'v.user_id',
        'v.shift_id',
        'v.client_id',
        'v.status',
        'v.check_in_time',
        'v.check_in_lat',
        'v.check_in_lng',
        'v.check_out_time',
        'v.check_out_lat',
        'v.check_out_lng',
        'v.duration_minutes',
        'v.success_reason',
        'v.outcome_reason',
        'v.description',
        'v.is_mock_location',
        'u.name as user_name',
        'u.last_name as user_last_name',
        'c.name as client_name',
        'c.last_name as client_last_name',
        'c.place_name as client_place_name',
        'c.phone as client_phone',
        'c.address as client_address',
        'sp.label as specialty_name',
        'ct.label as city_name',
        'v.client_snapshot',
      ])
      .where('u.branch_office', '=', branch)
      .$if(from !== null, (qb) => qb.where('v.check_in_time', '>=', toIso(from!)))
      .$if(to !== null, (qb) => qb.where('v.check_in_time', '<', toIso(to!)))
      .$if(userId !== null, (qb) => qb.where('v.user_id', '=', userId!))
      .$if(status !== null, (qb) => qb.where('v.status', '=', status!))
      .$if(q !== null, (qb) => qb.where(visitMatches(q!)))
      .orderBy('v.check_in_time', 'desc')
      .orderBy('v.id')
      .limit(filter.limit)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      shiftId: row.shift_id,
      status: row.status,
      checkInTime: row.check_in_time,
      checkOutTime: row.check_out_time,
      durationMinutes: row.duration_minutes,
      successReason: row.success_reason,
      outcomeReason: row.outcome_reason,
      description: row.description,
      checkIn: { lat: row.check_in_lat, lng: row.check_in_lng },
      checkOut:
        row.check_out_lat === null || row.check_out_lng === null
          ? null
          : { lat: row.check_out_lat, lng: row.check_out_lng },
      isMockLocation: row.is_mock_location === 1,
      client:
        row.client_id === null || row.client_name === null
          ? null
          : {
              id: row.client_id,
              ...(row.client_snapshot === null
                ? {
                    name: row.client_name,
                    lastName: row.client_last_name ?? '',
                    placeName: row.client_place_name ?? '',
                    specialtyName: row.specialty_name,
                    cityName: row.city_name,
                    phone: row.client_phone,
                    address: row.client_address ?? '',
                  }
                : (JSON.parse(row.client_snapshot) as ClientSnapshot)),
            },
      representative: { id: row.user_id, name: row.user_name, lastName: row.user_last_name },
    }));
  }

  /** The alerts of the branch's users that happened in [from, to), earliest first. */
  async alerts(branch: string, from: number, to: number, userId?: string): Promise<BranchAlert[]> {
    const rows = await this.db.q
      .selectFrom('alerts')
      .innerJoin('users', 'users.id', 'alerts.user_id')
      .select([
        'alerts.id',
        'alerts.user_id',
        'alerts.type',
        'alerts.occurred_at',
        'alerts.lat',
        'alerts.lng',
      ])
      .where('users.branch_office', '=', branch)
      .$if(userId !== undefined, (qb) => qb.where('alerts.user_id', '=', userId!))
      .where('alerts.occurred_at', '>=', toIso(from))
      .where('alerts.occurred_at', '<', toIso(to))
      .orderBy('alerts.occurred_at')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      type: row.type,
      occurredAt: row.occurred_at,
      lat: row.lat,
      lng: row.lng,
    }));
  }

  /** The branch's clients with the figures of every finished visit of the branch. */
  async clients(
    branch: string,
    q: string | null,
    limit: number,
  ): Promise<{ clients: BranchClient[]; total: number }> {
    const matches =
      q === null
        ? sql`1 = 1`
        : sql`(instr(ulower(c.name || ' ' || c.last_name), ${q.toLowerCase()}) > 0 OR instr(coalesce(c.phone, ''), ${q}) > 0 OR instr(ulower(c.place_name), ${q.toLowerCase()}) > 0)`;
    const where = sql`WHERE c.branch_office = ${branch} AND ${matches}`;
    const order = sql.join([
      this.db.byteOrder(sql`sort_key(c.name)`),
      this.db.byteOrder(sql`sort_key(c.last_name)`),
      sql`c.id`,
    ]);
    const [listed, counted] = await Promise.all([
      sql<ClientRow>`${clientsWithVisitFigures()}
        ${where} ORDER BY ${order} LIMIT ${limit}`.execute(this.db.q),
      sql<{ total: number }>`SELECT count(*) AS total FROM clients c ${where}`.execute(this.db.q),
    ]);
    return {
      clients: listed.rows.map((row) => branchClientOf(clientOf(row))),
      total: Number(counted.rows[0]!.total),
    };
  }

  /**
   * Adds the clients to the branch; one that the branch holds already (the
   * same given names, surnames and place) is skipped, so an import sent twice
   * adds nothing the second time.
   */
  async importClients(
    branch: string,
    clients: readonly ImportedClient[],
    createdBy: string,
    now: Date,
  ): Promise<{ created: number; skipped: number }> {
    return this.db.transaction(async (db) => {
      await db.lockKey(`client import ${branch}`);
      const existing = await db.q
        .selectFrom('clients')
        .select(['name', 'last_name', 'place_name'])
        .where('branch_office', '=', branch)
        .execute();
      const known = new Set(existing.map((row) => identity(row.name, row.last_name, row.place_name)));
      const store = new ClientStore(db);
      let created = 0;
      for (const client of clients) {
        const key = identity(client.name, client.lastName, client.placeName);
        if (known.has(key)) continue;
        known.add(key);
        await store.add(client, branch, createdBy, now, randomUUID());
        created += 1;
      }
      return { created, skipped: clients.length - created };
    });
  }
}

// What the visit search looks through. The reasons are found by the labels the panel shows, not by their codes.
const SEARCHED_VISIT_TEXTS = [
  sql`c.name || ' ' || c.last_name`,
  sql`sp.label`,
  sql`c.place_name`,
  sql`v.description`,
  sql`sr.label`,
  sql`nr.label`,
];

/**
 * Both sides go through the Spanish sort key, which both stores define alike:
 * letter case and accents do not count ("pediatria" finds "Pediatría") and ñ
 * stays a letter of its own. instr takes the words literally, so "%" or "_"
 * are no wildcards.
 */
const visitMatches = (q: string) =>
  sql<boolean>`(${sql.join(
    SEARCHED_VISIT_TEXTS.map((text) => sql`instr(sort_key(${text}), sort_key(${q})) > 0`),
    sql` OR `,
  )})`;

const identity = (name: string, lastName: string, placeName: string) =>
  [name, lastName, placeName].map((part) => part.trim().toLowerCase()).join('\u0001');
