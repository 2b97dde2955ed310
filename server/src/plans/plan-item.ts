import type { PlanItemStatus } from '@pasolia/contract/api';
import type { Client } from '../clients/client';
import { clientJson } from '../clients/client';

/** A client a representative means to visit on a local day, and what became of it. */
export interface PlanItem {
  id: string;
  userId: string;
  clientId: string;
  /** The local day, YYYY-MM-DD. */
  day: string;
  /** Its place among the day's items, from 1. */
  position: number;
  note: string | null;
  status: PlanItemStatus;
  visitId: string | null;
  reason: string | null;
  movedFrom: string | null;
}

export const planItemJson = (item: PlanItem, client: Client) => ({
  id: item.id,
  date: item.day,
  order: item.position,
  client: clientJson(client),
  note: item.note,
  status: item.status,
  visitId: item.visitId,
  reason: item.reason,
  movedFrom: item.movedFrom,
});
