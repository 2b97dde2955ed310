/*
 * Reads lookup items of one kind, as a sorted list or as a check that a name or id exists. Both
 * checks share one query that also filters by kind, so an id stored only as a city does not pass
 * as a specialty.
 */
import type { Db } from '../db/store-db';

export type LookupKind = 'SUCCESS_REASON' | 'OUTCOME_REASON' | 'SPECIALTY' | 'CITY';

export interface LookupItem {
  id: string;
  name: string;
  label: string;
  order: number;
}

export class LookupStore {
  constructor(private readonly db: Db) {}

  list(kind: LookupKind): Promise<LookupItem[]> {
    // Items with an equal sort_order are ordered by id, which keeps the list stable between calls.
    return this.db.q
      .selectFrom('lookup_items')
      .select(['id', 'name', 'label', 'sort_order as order'])
      .where('kind', '=', kind)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  }

  /** Whether a reason code (a name) or a specialty or city (an id) exists. */
  hasName(kind: LookupKind, name: string): Promise<boolean> {
    return this.has(kind, 'name', name);
  }

  hasId(kind: LookupKind, id: string): Promise<boolean> {
    return this.has(kind, 'id', id);
  }

  private async has(kind: LookupKind, column: 'id' | 'name', value: string): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('lookup_items')
      .select('id')
      .where('kind', '=', kind)
      .where(column, '=', value)
      .executeTakeFirst();
    return row !== undefined;
  }
}
