import { OutboxRequest, type OutboxRequestJson } from './outbox_request';

interface OutboxStateChanges {
  queue?: readonly OutboxRequest[];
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

  constructor(
    /** Every stored request of every user, oldest first: what "outbox" holds. */
    readonly queue: readonly OutboxRequest[],
    /** The signed-in user; none while signed out or while the session is still loading. */
    readonly userId: string | null,
    /** Queued requests the server refused since the app started. */
    readonly rejections: number,
    /** Label of the most recently refused request. */
    readonly lastRejected: string | null,
  ) {
    this.pending = queue.filter((request) => request.userId === userId);
  }

  static readonly empty = new OutboxState([], null, 0, null);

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

  /** One broken element makes the whole stored queue unreadable. */
  static queueFromJson(json: unknown): OutboxRequest[] {
    if (!Array.isArray(json)) throw new TypeError('Outbox queue: expected an array');
    return json.map((element) => OutboxRequest.fromJson(element));
  }
}
