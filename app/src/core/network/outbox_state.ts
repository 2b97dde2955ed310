import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { type LenientList, readLeniently } from '@/core/storage/unreadable';
import { OutboxRequest, type OutboxRequestJson, outboxRequestJson } from './outbox_request';
import { RefusedAction, type RefusedActionJson, refusedActionJson } from './refused_action';

// Both lists are read entry by entry (`queueFromJson`, `refusalsFromJson`), so that one broken
// entry costs only itself; what is written is checked whole, so none is ever stored broken.
export const storedQueueForm = new StoredForm(v.array(outboxRequestJson), 'OutboxRequest list');
export const storedRefusalsForm = new StoredForm(v.array(refusedActionJson), 'RefusedAction list');

interface OutboxStateChanges {
  queue?: readonly OutboxRequest[];
  refusals?: readonly RefusedAction[];
  userId?: string | null;
  rejections?: number;
  lastRejected?: string | null;
}

/**
 * The outbox as the app sees it. The stored queue may hold requests of users
 * who are not signed in: they stay in `queue` (and in storage) untouched, and
 * only the signed-in user's share, `pending`, is sent, counted and waited for.
 */
export class OutboxState {
  /** The signed-in user's requests, oldest first; empty while nobody is signed in. */
  readonly pending: readonly OutboxRequest[];
  /** The signed-in user's refused actions, oldest first, until the user dismisses them. */
  readonly refused: readonly RefusedAction[];

  constructor(
    /** Every stored request of every user, oldest first: what "outbox" holds. */
    readonly queue: readonly OutboxRequest[],
    /** The signed-in user; none while signed out or while the session is still loading. */
    readonly userId: string | null,
    /** Queued requests the server refused since the app started. */
    readonly rejections: number,
    /** Label of the most recently refused request. */
    readonly lastRejected: string | null,
    /** Every user's refused actions not yet dismissed: what "refused_actions" holds. */
    readonly refusals: readonly RefusedAction[],
  ) {
    this.pending = queue.filter((request) => request.userId === userId);
    this.refused = refusals.filter((refusal) => refusal.userId === userId);
  }

  static readonly empty = new OutboxState([], null, 0, null, []);

  get isEmpty(): boolean {
    return this.pending.length === 0;
  }

  /** A change left out keeps the current value. */
  copyWith(changes: OutboxStateChanges): OutboxState {
    return new OutboxState(
      changes.queue ?? this.queue,
      changes.userId !== undefined ? changes.userId : this.userId,
      changes.rejections ?? this.rejections,
      changes.lastRejected !== undefined ? changes.lastRejected : this.lastRejected,
      changes.refusals ?? this.refusals,
    );
  }

  appended(request: OutboxRequest): OutboxState {
    return this.copyWith({ queue: [...this.queue, request] });
  }

  without(request: OutboxRequest): OutboxState {
    return this.copyWith({ queue: this.queue.filter((queued) => queued.id !== request.id) });
  }

  /** The stored form: a JSON array, oldest first. */
  queueToJson(): OutboxRequestJson[] {
    return this.queue.map((request) => request.toJson());
  }

  /**
   * The server refused `request`: it leaves the queue for the user's list of refusals (once,
   * however often it was refused), and the count and name the header announces move on.
   */
  refusing(request: OutboxRequest, refusal: RefusedAction): OutboxState {
    const listed = this.refusals.some((known) => known.id === refusal.id);
    return this.without(request).copyWith({
      refusals: listed ? this.refusals : [...this.refusals, refusal],
      rejections: this.rejections + 1,
      lastRejected: refusal.label,
    });
  }

  dismissing(refusalId: string): OutboxState {
    return this.copyWith({ refusals: this.refusals.filter((refusal) => refusal.id !== refusalId) });
  }

  refusalsToJson(): RefusedActionJson[] {
    return this.refusals.map((refusal) => refusal.toJson());
  }

  /** Each stored request is read on its own: one broken entry costs only itself. */
  static queueFromJson(json: unknown): LenientList<OutboxRequest> {
    return readLeniently(json, (element) => OutboxRequest.fromJson(element));
  }

  static refusalsFromJson(json: unknown): LenientList<RefusedAction> {
    return readLeniently(json, (element) => RefusedAction.fromJson(element));
  }
}
