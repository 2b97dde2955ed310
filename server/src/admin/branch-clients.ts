/*
 * Narrows client ids to those of one branch office.
 */
import type { Stores } from '../context';

/** Which of `ids` are clients of the branch office. */
export async function branchClientIds(
  tx: Stores,
  branch: string,
  ids: readonly string[],
): Promise<Set<string>> {
  const asked = [...new Set(ids)];
  // PostgreSQL rejects an empty IN list, so no ids are answered without a query.
  if (asked.length === 0) return new Set();
  const rows = await tx.db.q
    .selectFrom('clients')
    .select('id')
    .where('branch_office', '=', branch)
    .where('id', 'in', asked)
    .execute();
  return new Set(rows.map((row) => row.id));
}
