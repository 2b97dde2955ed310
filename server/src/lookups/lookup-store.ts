import type { Db } from '../db/database';

export type LookupKind = 'SUCCESS_REASON' | 'OUTCOME_REASON' | 'SPECIALTY' | 'CITY';

export interface LookupItem {
  id: string;
  name: string;
  label: string;
  order: number;
}

export class LookupStore {
  constructor(private readonly db: Db) {}

  list(kind: LookupKind): LookupItem[] {
    return this.db
      .prepare<[LookupKind], LookupItem>(
        'SELECT id, name, label, sort_order AS "order" FROM lookup_items WHERE kind = ? ORDER BY sort_order, id',
      )
      .all(kind);
  }

  /** Whether a reason code (a name) or a specialty or city (an id) exists. */
  hasName(kind: LookupKind, name: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM lookup_items WHERE kind = ? AND name = ?').get(kind, name) !== undefined
    );
  }

  hasId(kind: LookupKind, id: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM lookup_items WHERE kind = ? AND id = ?').get(kind, id) !== undefined
    );
  }
}
