import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { setAsideUnreadable } from '@/core/storage/unreadable';
import { LocationQueue } from '../domain/location_queue';

export const LOCATION_QUEUE_KEY = 'location_queue';

/**
 * The GPS queue in memory together with its stored copy under "location_queue", the only writer
 * of that key. Writes go out one after another, so the text stored last is always the queue's
 * latest state, whichever of the fix handler and the flush wrote it.
 */
export class StoredLocationQueue {
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: SecureStorage,
    readonly queue: LocationQueue,
  ) {}

  /**
   * A missing queue gives an empty one. What of a stored text cannot be read is kept under a
   * key of its own and the rest is loaded; a storage that fails to answer rejects instead: the
   * stored points may be fine, and writing an empty queue over them would lose them.
   */
  static async load(storage: SecureStorage, now: Date): Promise<StoredLocationQueue> {
    const text = await storage.read(LOCATION_QUEUE_KEY);
    if (text === null) return new StoredLocationQueue(storage, new LocationQueue());
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      await setAsideUnreadable(storage, LOCATION_QUEUE_KEY, text, now);
      return new StoredLocationQueue(storage, new LocationQueue());
    }
    const { queue, unreadable } = LocationQueue.readStored(json);
    await setAsideUnreadable(storage, LOCATION_QUEUE_KEY, unreadable, now);
    return new StoredLocationQueue(storage, queue);
  }

  /** Writes the whole queue as it is now; resolves once that state is durable. */
  save(): Promise<void> {
    const text = JSON.stringify(this.queue.toJson());
    const write = this._writes.then(() => this.storage.write(LOCATION_QUEUE_KEY, text));
    this._writes = write.catch(() => {});
    return write;
  }
}
