import { randomUUID } from 'node:crypto';
import type { Db } from '../db/store-db';
import type { ClientFields } from './client';
import { type ClientField, clientValues, isClientField } from './client-history';

// Who a client is and how to reach them: what a colleague's visit may only propose.
const PROPOSED_FIELDS: readonly ClientField[] = ['name', 'lastName', 'phone'];

/** One waiting proposal, with the client's value beside it, for the supervisor. */
export interface ClientProposal {
  id: string;
  client: { id: string; name: string; lastName: string; placeName: string };
  visitId: string | null;
  proposedAt: string;
  proposedBy: { id: string; name: string; lastName: string } | null;
  field: ClientField;
  currentValue: string | null;
  proposedValue: string | null;
}

export type Decision = 'ACCEPTED' | 'DECLINED';

/** Whether the branch lets a colleague's corrections of names and phone through without a supervisor. */
export async function allowsDirectEdits(db: Db, branch: string): Promise<boolean> {
  const row = await db.q
    .selectFrom('branch_settings')
    .select('direct_client_edits')
    .where('branch_office', '=', branch)
    .executeTakeFirst();
  return row?.direct_client_edits === 1;
}

export async function setDirectEdits(db: Db, branch: string, allowed: boolean): Promise<void> {
  await db.q
    .insertInto('branch_settings')
    .values({ branch_office: branch, direct_client_edits: allowed ? 1 : 0 })
    .onConflict((conflict) =>
      conflict.column('branch_office').doUpdateSet({ direct_client_edits: allowed ? 1 : 0 }),
    )
    .execute();
}

/**
 * A visit's corrections of a directory client, split into those that apply now and those that
 * wait for the supervisor: names and phone of a client someone else registered, unless the branch
 * allows direct edits.
 */
export async function splitCorrections(
  db: Db,
  clientId: string,
  userId: string,
  branch: string,
  fields: ClientFields,
): Promise<{ direct: ClientFields; proposed: ClientFields }> {
  const client = await db.q
    .selectFrom('clients')
    .select('created_by')
    .where('id', '=', clientId)
    .executeTakeFirst();
  if (!client || client.created_by === userId || (await allowsDirectEdits(db, branch))) {
    return { direct: fields, proposed: {} };
  }
  const direct: ClientFields = {};
  const proposed: ClientFields = {};
  for (const [field, value] of Object.entries(fields) as [keyof ClientFields, string][]) {
    (PROPOSED_FIELDS.includes(field) ? proposed : direct)[field] = value;
  }
  return { direct, proposed };
}

/** Keeps the proposed values that differ from the client's, one row per field. */
export async function propose(
  db: Db,
  clientId: string,
  visitId: string,
  userId: string,
  fields: ClientFields,
  now: Date,
): Promise<void> {
  const current = await clientValues(db, clientId);
  const rows = Object.entries(fields)
    .filter(([field, value]) => isClientField(field) && current?.[field] !== value)
    .map(([field, value]) => ({
      id: randomUUID(),
      client_id: clientId,
      visit_id: visitId,
      proposed_by: userId,
      proposed_at: now.toISOString(),
      field,
      value: value ?? null,
    }));
  if (rows.length > 0) await db.q.insertInto('client_proposals').values(rows).execute();
}

/** What each of these visits proposed and is still waiting: the visit shows its own corrections. */
export async function waitingOfVisits(
  db: Db,
  visitIds: readonly string[],
): Promise<Map<string, ClientFields>> {
  const ids = [...new Set(visitIds)];
  if (ids.length === 0) return new Map();
  const rows = await db.q
    .selectFrom('client_proposals')
    .select(['visit_id', 'field', 'value'])
    .where('visit_id', 'in', ids)
    .where('decision', 'is', null)
    .orderBy('proposed_at')
    .execute();
  const byVisit = new Map<string, ClientFields>();
  for (const row of rows) {
    if (row.value === null) continue;
    const fields = byVisit.get(row.visit_id!) ?? {};
    byVisit.set(row.visit_id!, { ...fields, [row.field]: row.value });
  }
  return byVisit;
}

/** The branch's waiting proposals, oldest first, client by client. */
export async function waitingOfBranch(db: Db, branch: string): Promise<ClientProposal[]> {
  const rows = await db.q
    .selectFrom('client_proposals as p')
    .innerJoin('clients as c', 'c.id', 'p.client_id')
    .leftJoin('users as u', 'u.id', 'p.proposed_by')
    .select([
      'p.id',
      'p.client_id',
      'p.visit_id',
      'p.proposed_at',
      'p.field',
      'p.value',
      'c.name as client_name',
      'c.last_name as client_last_name',
      'c.place_name',
      'u.id as user_id',
      'u.name as user_name',
      'u.last_name as user_last_name',
    ])
    .where('c.branch_office', '=', branch)
    .where('p.decision', 'is', null)
    .orderBy('p.proposed_at')
    .orderBy('p.client_id')
    .orderBy('p.field')
    .execute();
  const values = new Map<string, Awaited<ReturnType<typeof clientValues>>>();
  for (const row of rows) {
    if (!values.has(row.client_id)) values.set(row.client_id, await clientValues(db, row.client_id));
  }
  return rows.flatMap((row) => {
    if (!isClientField(row.field)) return [];
    return [
      {
        id: row.id,
        client: {
          id: row.client_id,
          name: row.client_name,
          lastName: row.client_last_name,
          placeName: row.place_name,
        },
        visitId: row.visit_id,
        proposedAt: row.proposed_at,
        proposedBy:
          row.user_id === null
            ? null
            : { id: row.user_id, name: row.user_name!, lastName: row.user_last_name! },
        field: row.field,
        currentValue: values.get(row.client_id)?.[row.field] ?? null,
        proposedValue: row.value,
      },
    ];
  });
}

/** A waiting proposal of one of the branch's clients; none when it is decided or elsewhere. */
export async function waitingProposal(
  db: Db,
  proposalId: string,
  branch: string,
): Promise<{ clientId: string; field: ClientField; value: string | null } | undefined> {
  const row = await db.q
    .selectFrom('client_proposals as p')
    .innerJoin('clients as c', 'c.id', 'p.client_id')
    .select(['p.client_id', 'p.field', 'p.value'])
    .where('p.id', '=', proposalId)
    .where('c.branch_office', '=', branch)
    .where('p.decision', 'is', null)
    .executeTakeFirst();
  if (!row || !isClientField(row.field)) return undefined;
  return { clientId: row.client_id, field: row.field, value: row.value };
}

export async function decide(db: Db, proposalId: string, decision: Decision, userId: string, now: Date) {
  await db.q
    .updateTable('client_proposals')
    .set({ decision, decided_by: userId, decided_at: now.toISOString() })
    .where('id', '=', proposalId)
    .execute();
}
