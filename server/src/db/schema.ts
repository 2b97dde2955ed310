/*
 * Describes the tables to Kysely so that queries are checked when the code is compiled; nothing
 * here exists at run time or alters the database. The shapes repeat by hand what the migrations
 * build, so a column added there has to be added here too. A column marked Generated may be left
 * out of an insert, and a nullable one may be too, while the others must be given even where the
 * database has a default.
 */
import type { Generated } from 'kysely';

/** The tables as both stores hold them: moments are ISO-8601 text in UTC, flags 0 or 1. */
export interface Tables {
  users: {
    id: string;
    email: string;
    name: string;
    last_name: string;
    role: string;
    branch_office: string;
    password_hash: string;
    /**
     * The database defaults this to 0, but as it is not Generated here, an insert must still state
     * it.
     */
    disabled: number;
    created_at: string;
  };
  refresh_tokens: {
    token_hash: string;
    family_id: string;
    user_id: string;
    issued_at: string;
    expires_at: string;
    rotated_at: string | null;
    revoked_at: string | null;
    /**
     * NULL on tokens that have not been replaced, and on rows older than the column, which a later
     * migration added.
     */
    successor_hash: string | null;
  };
  login_attempts: {
    id: Generated<number>;
    address: string;
    email: string;
    /**
     * Milliseconds overflow a 32-bit integer, hence the wider column; the PostgreSQL pool turns
     * 64-bit values, which arrive as text, into numbers.
     */
    at_ms: number;
    account_forgiven: Generated<number>;
  };
  shifts: {
    id: string;
    user_id: string;
    shift_start: string;
    /**
     * NULL means the shift is open, and a unique index allows one such row per user.
     */
    shift_end: string | null;
    paused_at: string | null;
    paused_seconds: number;
    segment: number;
    last_action_at: string;
  };
  location_batches: {
    user_id: string;
    batch_id: string;
    point_count: number;
    received_at: string;
  };
  location_points: {
    id: Generated<number>;
    user_id: string;
    batch_id: string;
    shift_id: string | null;
    lat: number;
    lng: number;
    recorded_at: string;
  };
  alerts: {
    user_id: string;
    id: string;
    type: string;
    occurred_at: string;
    lat: number;
    lng: number;
    received_at: string;
  };
  lookup_items: {
    id: string;
    kind: string;
    name: string;
    label: string;
    sort_order: number;
  };
  clients: {
    id: string;
    branch_office: string;
    name: string;
    last_name: string;
    /**
     * This and city_id both point at lookup_items, and the database does not check the kind: a
     * CITY id would be accepted here.
     */
    specialty_id: string | null;
    city_id: string | null;
    phone: string | null;
    email: string | null;
    address: string;
    place_name: string;
    lat: number | null;
    lng: number | null;
    created_by: string | null;
    created_at: string;
    updated_at: string;
  };
  visits: {
    id: string;
    user_id: string;
    shift_id: string | null;
    client_id: string | null;
    /**
     * The same three values stand in the table's CHECK, so a new status has to be added in both
     * places.
     */
    status: 'IN_PROGRESS' | 'SUCCESS' | 'NOT_DONE';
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
    client_snapshot: string | null;
    created_at: string;
  };
  client_changes: {
    id: string;
    client_id: string;
    changed_at: string;
    changed_by: string | null;
    field: string;
    old_value: string | null;
    new_value: string | null;
  };
  client_proposals: {
    id: string;
    client_id: string;
    visit_id: string | null;
    proposed_by: string | null;
    proposed_at: string;
    field: string;
    value: string | null;
    /**
     * The column has no CHECK, so this type alone limits the values.
     */
    decision: 'ACCEPTED' | 'DECLINED' | null;
    decided_by: string | null;
    decided_at: string | null;
  };
  branch_settings: {
    branch_office: string;
    direct_client_edits: number;
  };
  portfolio_entries: {
    user_id: string;
    client_id: string;
    category: 'A' | 'B' | 'C';
    /**
     * The database accepts 1 to 8; the type does not show that range, and a 9 fails only when
     * written.
     */
    target: number;
  };
  plan_items: {
    id: string;
    user_id: string;
    client_id: string;
    /** The local day, YYYY-MM-DD. */
    day: string;
    /**
     * Orders the items within a day, but the index on it is not unique, so two items may share a
     * position.
     */
    position: number;
    note: string | null;
    status: 'PLANNED' | 'DONE' | 'ATTEMPTED' | 'MOVED' | 'SKIPPED';
    visit_id: string | null;
    reason: string | null;
    /**
     * The id of the item this one replaces; a unique index lets each item be replaced once.
     */
    moved_from: string | null;
    created_at: string;
    changed_at: string;
  };
}
