import type { JsonObject } from '@/core/storage/json';
import type { ServedRequest } from '../reference_server';
import type { RunPlan } from './plan';

/** One request a repository handed to the outbox, and what became of it there. */
export interface SentAction {
  /** Order of the hand-over over the whole run. */
  seq: number;
  userId: string;
  method: string;
  path: string;
  label: string;
  body: JsonObject | null;
  /** sent: answered at once; queued: to be replayed; refused: the error reached the screen. */
  outcome: 'sent' | 'queued' | 'refused' | 'unsettled';
}

/** A fix the position stream gave while the app was recording. */
export interface DeliveredFix {
  userId: string;
  lat: number;
  lng: number;
  /** The device clock when it was delivered, ISO. */
  at: string;
}

/** A client draft the visit form saved; while nothing is queued it may go straight to the back-end. */
interface SavedDraft {
  userId: string;
  path: string;
  body: JsonObject;
}

export type ViolationKind =
  'lost' | 'duplicated' | 'reordered' | 'wrong-record' | 'view-diverged' | 'refusal-not-shown';

export const VIOLATION_KINDS: readonly ViolationKind[] = [
  'lost',
  'duplicated',
  'reordered',
  'wrong-record',
  'view-diverged',
  'refusal-not-shown',
];

export interface Violation {
  kind: ViolationKind;
  detail: string;
}

/** Everything one run left behind, for the checker and the report. */
export interface RunRecord {
  plan: RunPlan;
  /** What was done, as it happened: the steps and how the app took them. */
  log: string[];
  sent: SentAction[];
  drafts: SavedDraft[];
  fixes: DeliveredFix[];
  /** Labels of the queued actions the server refused, as the user was shown them. */
  refusalsShown: string[];
  served: readonly ServedRequest[];
  faults: Record<string, number>;
  /** Found while the day ran: what the phone showed against what the user's actions left. */
  violations: Violation[];
  /** Why the run stopped early, when it did. */
  crash: string | null;
}
