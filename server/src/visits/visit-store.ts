import type { ClientFields } from '../clients/client';
import type { Db } from '../db/database';
import { toIso } from '../time';
import type { Visit, VisitStatus } from './visit';

interface VisitRow {
  id: string;
  user_id: string;
  shift_id: string | null;
  client_id: string | null;
  status: VisitStatus;
  check_in_time: string;
  check_in_lat: number;
  check_in_lng: number;
  check_out_time: string | null;
  check_out_lat: number | null;
  check_out_lng: number | null;
  duration_minutes: number | null;
  success_reason: string | null;
  outcome_reason: string | null;
  description: string | null;
  is_mock_location: number;
  draft_name: string | null;
  draft_last_name: string | null;
  draft_specialty_id: string | null;
  draft_city_id: string | null;
  draft_phone: string | null;
  draft_email: string | null;
  draft_address: string | null;
  draft_place_name: string | null;
}

const present = <T>(value: T | null): T | undefined => value ?? undefined;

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
});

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
  };
}

const COLUMNS = [
  'id',
  'user_id',
  'shift_id',
  'client_id',
  'status',
  'check_in_time',
  'check_in_lat',
  'check_in_lng',
  'check_out_time',
  'check_out_lat',
  'check_out_lng',
  'duration_minutes',
  'success_reason',
  'outcome_reason',
  'description',
  'is_mock_location',
  'draft_name',
  'draft_last_name',
  'draft_specialty_id',
  'draft_city_id',
  'draft_phone',
  'draft_email',
  'draft_address',
  'draft_place_name',
] as const satisfies readonly (keyof VisitRow)[];

export interface VisitRange {
  from: number | null;
  to: number | null;
  limit: number;
}

export class VisitStore {
  constructor(private readonly db: Db) {}

  /** A visit by id, whoever made it: ids come from the devices and must stay unique. */
  find(id: string): Visit | undefined {
    const row = this.db.prepare<[string], VisitRow>('SELECT * FROM visits WHERE id = ?').get(id);
    return row && fromRow(row);
  }

  open(userId: string): Visit | undefined {
    const row = this.db
      .prepare<[string], VisitRow>("SELECT * FROM visits WHERE user_id = ? AND status = 'IN_PROGRESS'")
      .get(userId);
    return row && fromRow(row);
  }

  /** Visits that began in [from, to), newest first. */
  list(userId: string, range: VisitRange): Visit[] {
    return this.db
      .prepare<{ userId: string; from: string | null; to: string | null; limit: number }, VisitRow>(
        `SELECT * FROM visits
         WHERE user_id = @userId
           AND (@from IS NULL OR check_in_time >= @from)
           AND (@to IS NULL OR check_in_time < @to)
         ORDER BY check_in_time DESC, id
         LIMIT @limit`,
      )
      .all({
        userId,
        from: range.from === null ? null : toIso(range.from),
        to: range.to === null ? null : toIso(range.to),
        limit: range.limit,
      })
      .map(fromRow);
  }

  /** Writes the whole visit: a new one is inserted, a known one replaced. */
  save(visit: Visit, now: Date): void {
    const row = toRow(visit);
    this.db
      .prepare(
        `INSERT INTO visits (${COLUMNS.join(', ')}, created_at)
         VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')}, @created_at)
         ON CONFLICT (id) DO UPDATE SET ${COLUMNS.filter((c) => c !== 'id')
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}`,
      )
      .run({ ...row, created_at: now.toISOString() });
  }
}
