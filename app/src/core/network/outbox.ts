import { randomUUID } from 'expo-crypto';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { Controller, controllerProvider } from '@/core/state';
import { isJsonObject, type JsonObject } from '@/core/storage/json';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { type LenientList, setAsideUnreadable } from '@/core/storage/unreadable';
import { clockProvider } from '@/core/time/clock';
import { isHttpClientError, statusOf } from './http_error';
import { isRetryable } from './offline';
import { isAlreadyApplied } from './outbox_refusal';
import { OutboxRequest } from './outbox_request';
import { OutboxState, storedQueueForm, storedRefusalsForm } from './outbox_state';
import { apiClientProvider } from './providers';
import { RefusedAction } from './refused_action';
import { signedInUserIdProvider } from './session_entries';

export const OUTBOX_KEY = 'outbox';
/** The queued actions the server refused, kept until their user dismisses them. */
export const REFUSED_ACTIONS_KEY = 'refused_actions';
export const OUTBOX_FLUSH_INTERVAL_MS = 30_000;

export interface OutboxSend {
  method: string;
  path: string;
  label: string;
  body: JsonObject | null;
  /** What the phone shows of the action while it waits; stored with it, never sent. */
  preview?: JsonObject;
}

export interface OutboxResult {
  /** The response body when it is an object; none when queued. */
  data: JsonObject | null;
  /** False: queued, to be replayed later in order. */
  sent: boolean;
}

/**
 * Every state-changing request goes through here: sent at once when the
 * network allows and nothing of the user's is waiting, otherwise kept in a
 * persisted first-in-first-out queue and replayed in the same order at
 * start-up, every 30 seconds and on each return to the foreground.
 *
 * Delivery is at least once: a request whose answer was lost is sent again,
 * and the back-end recognises a replay by its "already applied" refusals or by
 * the ids the request carries.
 */
export class OutboxController extends Controller<OutboxState> {
  private _ready: Promise<void> | undefined;
  private _flushing: Promise<void> | null = null;
  private _live = false;
  /** Queue writes run one after another, so the last change is the one that stays stored. */
  private _writes: Promise<void> = Promise.resolve();
  private _refusalWrites: Promise<void> = Promise.resolve();

  build(): OutboxState {
    const ref = this.ref;
    this._live = true;
    const stopListening = ref.read(appLifecycleProvider).onResume(() => this._flushInBackground());
    const timer = setInterval(() => this._flushInBackground(), OUTBOX_FLUSH_INTERVAL_MS);
    ref.onDispose(() => {
      this._live = false;
      stopListening();
      clearInterval(timer);
    });
    ref.listen(signedInUserIdProvider, (_previous, userId) => this._follow(userId));
    queueMicrotask(() => void this.ready);
    return OutboxState.empty.copyWith({ userId: ref.read(signedInUserIdProvider) });
  }

  /** Completes when the stored queue has been loaded; everything that depends on the queue waits for it. */
  get ready(): Promise<void> {
    this._ready ??= this._load();
    return this._ready;
  }

  /** Everyone who has requests waiting, signed in or not. */
  queuedUsers(): ReadonlySet<string> {
    return new Set(this.state.queue.map((request) => request.userId));
  }

  /**
   * Sends the request now when the signed-in user has nothing queued, else
   * queues it behind the rest. A missing network also queues it; a refusal
   * reaches the caller and nothing is queued.
   */
  async send({ method, path, label, body, preview }: OutboxSend): Promise<OutboxResult> {
    await this.ready;
    const userId = this.state.userId;
    if (this.state.isEmpty) {
      try {
        const response = await this.ref.read(apiClientProvider).request({ method, url: path, data: body });
        return { data: isJsonObject(response.data) ? response.data : null, sent: true };
      } catch (error) {
        if (!isRetryable(error)) throw error;
      }
    }
    if (userId === null) throw new Error('Nobody is signed in: the request has no session to be sent under');
    const madeAt = this.ref.read(clockProvider)().toISOString();
    const request = new OutboxRequest({
      id: randomUUID(),
      method,
      path,
      label,
      body,
      userId,
      madeAt,
      preview: preview ?? null,
    });
    this.state = this.state.appended(request);
    try {
      await this._persist();
    } catch (error) {
      // The caller learns that the action failed, so it must not be replayed behind the user's back.
      this.state = this.state.without(request);
      throw error;
    }
    return { data: null, sent: false };
  }

  /**
   * Replays the signed-in user's queue in order. Only one flush runs at a
   * time: a call made while one runs gets that same flush, not a second one.
   */
  flush(): Promise<void> {
    if (this._flushing) return this._flushing;
    if (!this._live || this.state.isEmpty) return Promise.resolve();
    this._flushing = this._replay().finally(() => {
      this._flushing = null;
    });
    return this._flushing;
  }

  private async _replay(): Promise<void> {
    // Each entry goes out only while a session holds a token: a request is sent under its user's session.
    while (this._live && !this.state.isEmpty && (await this.ref.read(tokenStorageProvider).read()) !== null) {
      const [entry] = this.state.pending;
      if (entry === undefined || !(await this._deliver(entry))) return;
      // An app torn down while the answer was on its way keeps the entry stored: the next start
      // sends it again, and the back-end recognises the repeat.
      if (!this._live) return;
      await this._persist();
    }
  }

  /**
   * Sends one entry. True when it is settled (delivered, already applied or
   * refused) and has been taken off the queue; false when it must stay first
   * and wait for the network or for a valid token.
   */
  private async _deliver(entry: OutboxRequest): Promise<boolean> {
    try {
      await this.ref
        .read(apiClientProvider)
        .request({ method: entry.method, url: entry.path, data: entry.body });
      this.state = this.state.without(entry);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      if (isRetryable(error) || statusOf(error) === 401) return false;
      if (isAlreadyApplied(error)) {
        this.state = this.state.without(entry);
        return true;
      }
      // Listed for the user before it leaves the queue: a restart in between lists it, never loses it.
      this.state = this.state.refusing(entry, RefusedAction.of(entry, error));
      await this._persistRefusals();
    }
    return true;
  }

  /** The user has read a refusal: it leaves the list. */
  async dismissRefusal(id: string): Promise<void> {
    this.state = this.state.dismissing(id);
    await this._persistRefusals();
  }

  private async _load(): Promise<void> {
    const storage = this.ref.read(secureStorageProvider);
    const queue = await this._readList(storage, OUTBOX_KEY, OutboxState.queueFromJson);
    const refusals = await this._readList(storage, REFUSED_ACTIONS_KEY, OutboxState.refusalsFromJson);
    this.state = this.state.copyWith({ queue, refusals });
    this._flushInBackground();
  }

  /**
   * A stored list with what of it can be read. The rest is kept under a key of its own before
   * the next save writes over it; a storage that cannot be read at all leaves the list empty.
   */
  private async _readList<T>(
    storage: SecureStorage,
    key: string,
    decode: (json: unknown) => LenientList<T>,
  ): Promise<T[]> {
    try {
      const text = await storage.read(key);
      if (text === null) return [];
      const now = this.ref.read(clockProvider)();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        await setAsideUnreadable(storage, key, text, now);
        return [];
      }
      const { entries, unreadable } = decode(json);
      await setAsideUnreadable(storage, key, unreadable, now);
      return entries;
    } catch {
      return [];
    }
  }

  private async _persist(): Promise<void> {
    const text = storedQueueForm.write(this.state.queueToJson());
    // The storage is taken now: a write queued behind another must not need a container that a
    // restart may have disposed meanwhile.
    const storage = this.ref.read(secureStorageProvider);
    const write = this._writes.then(() => storage.write(OUTBOX_KEY, text));
    this._writes = write.catch(() => {});
    return write;
  }

  private async _persistRefusals(): Promise<void> {
    const text = storedRefusalsForm.write(this.state.refusalsToJson());
    const storage = this.ref.read(secureStorageProvider);
    const write = this._refusalWrites.then(() => storage.write(REFUSED_ACTIONS_KEY, text));
    this._refusalWrites = write.catch(() => {});
    return write;
  }

  /** A new session sends its own waiting requests; the others' stay stored and untouched. */
  private _follow(userId: string | null): void {
    if (userId === this.state.userId) return;
    this.state = this.state.copyWith({ userId });
    if (userId !== null) this._flushInBackground();
  }

  /**
   * Flushes started by the timer, the foreground or the load have nobody to
   * report to: whatever stopped them leaves the entry first in the queue for
   * the next attempt.
   */
  private _flushInBackground(): void {
    this.flush().catch(() => {});
  }
}

export const outboxProvider = controllerProvider('outboxProvider', () => new OutboxController());
