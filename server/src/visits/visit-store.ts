/*
 * Stores visits in the `visits` table and turns rows into `Visit` objects and back. Reads end in
 * `fromRow` and writes start from `toRow`, so the two must stay mirror images: a field handled by
 * only one of them is lost on a round trip. Times are milliseconds in memory and ISO text in the
 * table. `insert` leaves a known id untouched, while `save` overwrites it.
 */
import type { ClientFields } from '../clients/client';
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';
import { toIso } from '../time';
import type { ClientSnapshot, Visit } from './visit';

/**
 * `created_at` is left out because `Visit` has no such field; `insert` and `save` add it from the
 * `now` they are given.
 */
type VisitRow = Omit<Tables['visits'], 'created_at'>;

const present = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * Leaves out the fields whose column is null, so a row with only `draft_name` set gives an object
 * with the single key `name`, and a row with none gives an empty object.
 */
function draftOf(row: VisitRow): ClientFields {
  const draft: ClientFields = {
    name: present(row.draft_name),
    lastName: present(row.draft_last_name),
    specialtyId: present(row.draft_specialty_id),
    cityId: present(row.draft_city_id),
    phone: present(row.draft_phone),
    email: present(row.draft_email),
    address: present(row.draft_address),
    placeName: present(row.draft_place_name),
  };
  return Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined));
}

/**
 * A check-out point needs both coordinates; with one of them null the whole point is null.
 */
const fromRow = (row: VisitRow): Visit => ({
  id: row.id,
  userId: row.user_id,
  shiftId: row.shift_id,
  clientId: row.client_id,
  status: row.status,
  checkInTime: Date.parse(row.check_in_time),
  checkIn: { lat: row.check_in_lat, lng: row.check_in_lng },
  checkOutTime: row.check_out_time === null ? null : Date.parse(row.check_out_time),
  checkOut:
    row.check_out_lat === null || row.check_out_lng === null
      ? null
      : { lat: row.check_out_lat, lng: row.check_out_lng },
  durationMinutes: row.duration_minutes,
  successReason: row.success_reason,
  outcomeReason: row.outcome_reason,
  description: row.description,
  isMockLocation: row.is_mock_location === 1,
  draft: draftOf(row),
  clientSnapshot: row.client_snapshot === null ? null : (JSON.parse(row.client_snapshot) as ClientSnapshot),
});

/**
 * Absent values are written as null and not left out, so a `save` also clears the columns of
 * fields the visit no longer has.
 */
function toRow(visit: Visit): VisitRow {
  const d = visit.draft;
  return {
    id: visit.id,
    user_id: visit.userId,
    shift_id: visit.shiftId,
    client_id: visit.clientId,
    status: visit.status,
    check_in_time: toIso(visit.checkInTime),
    check_in_lat: visit.checkIn.lat,
    check_in_lng: visit.checkIn.lng,
    check_out_time: visit.checkOutTime === null ? null : toIso(visit.checkOutTime),
    check_out_lat: visit.checkOut?.lat ?? null,
    check_out_lng: visit.checkOut?.lng ?? null,
    duration_minutes: visit.durationMinutes,
    success_reason: visit.successReason,
    outcome_reason: visit.outcomeReason,
    description: visit.description,
    is_mock_location: visit.isMockLocation ? 1 : 0,
    draft_name: d.name ?? null,
    draft_last_name: d.lastName ?? null,
    draft_specialty_id: d.specialtyId ?? null,
    draft_city_id: d.cityId ?? null,
    draft_phone: d.phone ?? null,
    draft_email: d.email ?? null,
    draft_address: d.address ?? null,
    draft_place_name: d.placeName ?? null,
    client_snapshot: visit.clientSnapshot === null ? null : JSON.stringify(visit.clientSnapshot),
  };
}

/**
 * A null bound leaves that side of the range open; `limit` applies in either case.
 */
export interface VisitRange {
  from: number | null;
  to: number | null;
  limit: number;
}

export class VisitStore {
  constructor(private readonly db: Db) {}

  /** A visit by id, whoever made it: ids come from the devices and must stay unique. */
  async find(id: string): Promise<Visit | undefined> {
    const row = await this.db.q.selectFrom('visits').selectAll().where('id', '=', id).executeTakeFirst();
    return row && fromRow(row);
  }

  async open(userId: string): Promise<Visit | undefined> {
    // No order is given, so the result is definite only while a user has at most one visit in
    // progress.
    const row = await this.db.q
      .selectFrom('visits')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', '=', 'IN_PROGRESS')
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /** Visits that began in [from, to), newest first. */
  async list(userId: string, range: VisitRange): Promise<Visit[]> {
    // The bounds go through the same `toIso` as the stored times, so the text comparison meets one
    // format. Ordering by id as well settles ties between equal check-in times, which keeps the
    // cut made by `limit` stable.
    const { from, to } = range;
    const rows = await this.db.q
      .selectFrom('visits')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(from !== null, (qb) => qb.where('check_in_time', '>=', toIso(from!)))
      .$if(to !== null, (qb) => qb.where('check_in_time', '<', toIso(to!)))
      .orderBy('check_in_time', 'desc')
      .orderBy('id')
      .limit(range.limit)
      .execute();
    return rows.map(fromRow);
  }

  /** Adds a new visit; false, and nothing written, when its id is taken. */
  async insert(visit: Visit, now: Date): Promise<boolean> {
    const result = await this.db.q
      .insertInto('visits')
      .values({ ...toRow(visit), created_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .executeTakeFirst();
    // A conflict on the id writes nothing and counts zero rows. The count is a bigint, hence `1n`.
    return result.numInsertedOrUpdatedRows === 1n;
  }

  /** Writes the whole visit: a new one is inserted, a known one replaced. */
  async save(visit: Visit, now: Date): Promise<void> {
    const row = toRow(visit);
    // The id is the conflict key and stays out of the update. `created_at` is not among the
    // changes either, so a replaced visit keeps the time of its first insert.
    const { id: _id, ...changes } = row;
    await this.db.q
      .insertInto('visits')
      .values({ ...row, created_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('id').doUpdateSet(changes))
      .execute();
  }
}
