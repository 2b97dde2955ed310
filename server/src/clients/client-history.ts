import { randomUUID } from 'node:crypto';
import type { Db } from '../db/store-db';
import { CLIENT_FIELD_NAMES } from './client';

export type ClientField = (typeof CLIENT_FIELD_NAMES)[number];

/** The column of `clients` that holds each field. */
export const CLIENT_COLUMNS = {
  name: 'name',
  lastName: 'last_name',
  specialtyId: 'specialty_id',
  cityId: 'city_id',
  phone: 'phone',
  email: 'email',
  address: 'address',
  placeName: 'place_name',
} as const satisfies Record<ClientField, string>;

export type ClientValues = Record<ClientField, string | null>;

/** One field of one client changed: from what, to what, by whom. */
export interface ClientChange {
  id: string;
  clientId: string;
  changedAt: string;
  changedBy: { id: string; name: string; lastName: string } | null;
  field: ClientField;
  oldValue: string | null;
  newValue: string | null;
}

export const isClientField = (field: string): field is ClientField =>
  (CLIENT_FIELD_NAMES as readonly string[]).includes(field);

/** A client's fields as stored now; none for an unknown client. */
export async function clientValues(db: Db, clientId: string): Promise<ClientValues | undefined> {
  const row = await db.q
    .selectFrom('clients')
    .select(Object.values(CLIENT_COLUMNS))
    .where('id', '=', clientId)
    .executeTakeFirst();
  if (!row) return undefined;
  return Object.fromEntries(
    CLIENT_FIELD_NAMES.map((field) => [field, row[CLIENT_COLUMNS[field]]]),
  ) as ClientValues;
}

/**
 * Writes the history of one change of a client: a row per field whose value
 * differs from `before` (none for a new client). Called inside the
 * transaction that makes the change, so that no change goes unrecorded.
 */
export async function recordClientChanges(
  db: Db,
  clientId: string,
  before: ClientValues | null,
  after: Partial<ClientValues>,
  changedBy: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const rows = CLIENT_FIELD_NAMES.flatMap((field) => {
    const next = after[field];
    const old = before?.[field] ?? null;
    if (next === undefined || (next ?? null) === old) return [];
    if (before === null && (next === null || next === '')) return [];
    return [
      {
        id: randomUUID(),
        client_id: clientId,
        changed_at: at,
        changed_by: changedBy,
        field,
        old_value: old,
        new_value: next ?? null,
      },
    ];
  });
  if (rows.length > 0) await db.q.insertInto('client_changes').values(rows).execute();
}

/** A client's changes, newest first; those of one moment by field. */
export async function clientHistory(db: Db, clientId: string): Promise<ClientChange[]> {
  const rows = await db.q
    .selectFrom('client_changes as h')
    .leftJoin('users as u', 'u.id', 'h.changed_by')
    .select([
      'h.id',
      'h.client_id',
      'h.changed_at',
      'h.changed_by',
      'h.field',
      'h.old_value',
      'h.new_value',
      'u.name as user_name',
      'u.last_name as user_last_name',
    ])
    .where('h.client_id', '=', clientId)
    .orderBy('h.changed_at', 'desc')
    .orderBy('h.field')
    .execute();
  return rows.flatMap((row) =>
    isClientField(row.field)
      ? [
          {
            id: row.id,
            clientId: row.client_id,
            changedAt: row.changed_at,
            changedBy:
              row.changed_by === null || row.user_name === null
                ? null
                : { id: row.changed_by, name: row.user_name, lastName: row.user_last_name ?? '' },
            field: row.field,
            oldValue: row.old_value,
            newValue: row.new_value,
          },
        ]
      : [],
  );
}
