/*
 * Creates the tables for shifts, location points, their batches and alerts, plus a lookup table
 * that it also fills with its starting rows. One list of SQL statements serves both SQLite and
 * PostgreSQL, with the few column types that differ filled in per store. The rows hang off users,
 * so that table must exist first, and later migrations refer back to the shifts and lookup items
 * made here.
 */
import { type Kysely, sql } from 'kysely';
import { columnTypes, runAll } from '../migration-sql';

/**
 * The partial unique index on shifts holds one rule in the database itself: a user may have many
 * ended shifts but one with shift_end NULL. With two ended shifts and one open, inserting a second
 * open one fails, while ending the open one first makes room. Batches and alerts are keyed by user
 * and id together, so the same user's id sent twice collides, but two users may use the same id.
 * Deleting a shift keeps its points, with shift_id set to NULL.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // These are pieces of SQL for the store in use, spliced into the statements as text. They cannot
  // be bound as parameters, because neither database accepts a parameter where a column type
  // stands.
  const t = columnTypes(db);
  // Order matters: a table comes before its indexes, shifts before the points that refer to it,
  // and lookup_items before its rows. A lookup name is unique within its kind, so OTHER can stand
  // under both SUCCESS_REASON and OUTCOME_REASON, and sort_order starts again at 1 for each kind.
  // A new kind needs the CHECK changed as well as new rows.
  await runAll(db, [
    sql`CREATE TABLE shifts (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      shift_start TEXT NOT NULL,
      shift_end TEXT,
      paused_at TEXT,
      paused_seconds INTEGER NOT NULL DEFAULT 0,
      segment INTEGER NOT NULL DEFAULT 1,
      -- The moment of the latest action; later actions are never placed before it.
      last_action_at TEXT NOT NULL
    )`,
    sql`CREATE INDEX shifts_user_start ON shifts (user_id, shift_start)`,
    sql`CREATE UNIQUE INDEX shifts_one_open ON shifts (user_id) WHERE shift_end IS NULL`,
    sql`CREATE TABLE location_batches (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      batch_id TEXT NOT NULL,
      point_count INTEGER NOT NULL,
      received_at TEXT NOT NULL,
      PRIMARY KEY (user_id, batch_id)
    )`,
    sql`CREATE TABLE location_points (
      id ${t.numberedKey},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      batch_id TEXT NOT NULL,
      shift_id TEXT REFERENCES shifts (id) ON DELETE SET NULL,
      lat ${t.real} NOT NULL,
      lng ${t.real} NOT NULL,
      recorded_at TEXT NOT NULL
    )`,
    sql`CREATE INDEX location_points_shift ON location_points (shift_id, recorded_at)`,
    sql`CREATE INDEX location_points_user ON location_points (user_id, recorded_at)`,
    sql`CREATE TABLE alerts (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      type TEXT NOT NULL,
      occurred_at TEXT NOT NULL,
      lat ${t.real} NOT NULL,
      lng ${t.real} NOT NULL,
      received_at TEXT NOT NULL,
      PRIMARY KEY (user_id, id)
    )`,
    // The short lists the app offers for choice. Reasons are stored on visits by
    // name, specialties and cities on clients by id.
    sql`CREATE TABLE lookup_items (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('SUCCESS_REASON', 'OUTCOME_REASON', 'SPECIALTY', 'CITY')),
      name TEXT NOT NULL,
      label TEXT NOT NULL,
      sort_order INTEGER NOT NULL,
      UNIQUE (kind, name)
    )`,
    sql`INSERT INTO lookup_items (id, kind, name, label, sort_order) VALUES
      ('sr-presentation', 'SUCCESS_REASON', 'PRODUCT_PRESENTATION', 'Presentación de producto', 1),
      ('sr-samples', 'SUCCESS_REASON', 'SAMPLE_DELIVERY', 'Entrega de muestras médicas', 2),
      ('sr-order', 'SUCCESS_REASON', 'ORDER_TAKEN', 'Toma de pedido', 3),
      ('sr-follow-up', 'SUCCESS_REASON', 'FOLLOW_UP', 'Seguimiento de tratamiento', 4),
      ('sr-return', 'SUCCESS_REASON', 'RETURN_VISIT', 'Volver a visitar', 5),
      ('sr-other', 'SUCCESS_REASON', 'OTHER', 'Otro motivo', 6),
      ('or-not-available', 'OUTCOME_REASON', 'NOT_AVAILABLE', 'No se encontraba disponible', 1),
      ('or-busy', 'OUTCOME_REASON', 'BUSY', 'Con pacientes, sin tiempo para atender', 2),
      ('or-closed', 'OUTCOME_REASON', 'CLOSED', 'Consultorio o farmacia cerrada', 3),
      ('or-rescheduled', 'OUTCOME_REASON', 'RESCHEDULED', 'Pidió reprogramar la visita', 4),
      ('or-other', 'OUTCOME_REASON', 'OTHER', 'Otro motivo', 5),
      ('sp-general', 'SPECIALTY', 'GENERAL_MEDICINE', 'Medicina general', 1),
      ('sp-cardiology', 'SPECIALTY', 'CARDIOLOGY', 'Cardiología', 2),
      ('sp-pediatrics', 'SPECIALTY', 'PEDIATRICS', 'Pediatría', 3),
      ('sp-gynecology', 'SPECIALTY', 'GYNECOLOGY', 'Ginecología', 4),
      ('sp-internal', 'SPECIALTY', 'INTERNAL_MEDICINE', 'Medicina interna', 5),
      ('sp-traumatology', 'SPECIALTY', 'TRAUMATOLOGY', 'Traumatología', 6),
      ('sp-dermatology', 'SPECIALTY', 'DERMATOLOGY', 'Dermatología', 7),
      ('sp-gastro', 'SPECIALTY', 'GASTROENTEROLOGY', 'Gastroenterología', 8),
      ('sp-neurology', 'SPECIALTY', 'NEUROLOGY', 'Neurología', 9),
      ('sp-dentistry', 'SPECIALTY', 'DENTISTRY', 'Odontología', 10),
      ('sp-pharmacy', 'SPECIALTY', 'PHARMACY', 'Farmacia', 11),
      ('sp-pharmacy-chief', 'SPECIALTY', 'PHARMACY_CHIEF', 'Regente de farmacia', 12),
      ('ct-la-paz', 'CITY', 'LA_PAZ', 'La Paz', 1),
      ('ct-cochabamba', 'CITY', 'COCHABAMBA', 'Cochabamba', 2),
      ('ct-santa-cruz', 'CITY', 'SANTA_CRUZ', 'Santa Cruz', 3),
      ('ct-oruro', 'CITY', 'ORURO', 'Oruro', 4),
      ('ct-potosi', 'CITY', 'POTOSI', 'Potosí', 5),
      ('ct-chuquisaca', 'CITY', 'CHUQUISACA', 'Chuquisaca', 6),
      ('ct-tarija', 'CITY', 'TARIJA', 'Tarija', 7),
      ('ct-beni', 'CITY', 'BENI', 'Beni', 8),
      ('ct-pando', 'CITY', 'PANDO', 'Pando', 9)`,
  ]);
}
