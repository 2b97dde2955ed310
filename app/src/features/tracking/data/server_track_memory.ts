import type { Fetched } from '@/core/network/fresh_answer';
import { record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { StoredForm } from '@/core/storage/stored_form';
import { Instant } from '@/core/time/instant';
import { TrackPoint, trackPointJson } from '../domain/track_point';

/** The open shift's points the phone knows the back-end to hold, kept for a reload without network. */
const SERVER_TRACK_KEY = 'server_track';

const storedTrackForm = new StoredForm(
  record({
    shiftId: text,
    /** What the back-end gave, in its order: the next read asks for what came after the last. */
    read: v.array(trackPointJson),
    /** Handed over since, not yet read back. */
    delivered: v.array(trackPointJson),
  }),
  'Server track',
);

type ReadAfter = (after: Instant | undefined) => Promise<Fetched<readonly TrackPoint[]>>;

interface Known {
  shiftId: string;
  read: readonly TrackPoint[];
  delivered: readonly TrackPoint[];
}

/**
 * The open shift's points that the back-end holds: those it gave, and those the phone handed
 * over since, which count as the back-end's until a read brings them back. Each later read asks
 * only for the points recorded after the last one read, so a recorded fix costs a few bytes of
 * network instead of the whole day's track again. Reads run one after the other, each from
 * where the last one left off: recomputes that overlap never read the same points twice.
 *
 * What it knows is stored as it changes: a cached answer is as old as its read, and the points
 * handed over since are in no answer at all, so without the stored copy a reload offline would
 * show the shift shorter than it was walked.
 */
export class ServerTrackMemory {
  private known: Known | null = null;
  private loaded = false;
  /** The handed-over points already counted: the tracking controller's list only grows. */
  private readonly counted = new WeakSet<TrackPoint>();
  private reading: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  /**
   * What the back-end holds for `shiftId`, given the points handed over in this run; a failed
   * read leaves what was known before.
   */
  read(
    shiftId: string,
    delivered: readonly TrackPoint[],
    readAfter: ReadAfter,
  ): Promise<readonly TrackPoint[]> {
    const next = this.reading.then(async () => {
      const before = await this._known(shiftId);
      const added = delivered.filter((point) => !this.counted.has(point));
      for (const point of added) this.counted.add(point);
      let known = added.length === 0 ? before : { ...before, delivered: [...before.delivered, ...added] };
      try {
        const last = known.read.at(-1);
        const { value: later, fromCache } = await readAfter(
          last && Instant.fromEpochMicros(last.recordedAtMicros),
        );
        const read = later.length === 0 ? known.read : [...known.read, ...later];
        // Everything handed over before a fresh read was asked is in its answer, though perhaps at
        // another moment: the back-end moves a point stamped by a clock that runs ahead to its own now.
        // A cached answer is older than the hand-over.
        if (read !== known.read || (!fromCache && known.delivered.length > 0))
          known = { ...known, read, delivered: fromCache ? known.delivered : [] };
      } catch {
        // Offline, or a server in trouble: what was known stands.
      }
      if (known !== before) await this._keep(known);
      return mergedPoints(known);
    });
    this.reading = next.catch(() => {});
    return next;
  }

  private async _known(shiftId: string): Promise<Known> {
    if (!this.loaded) {
      this.loaded = true;
      this.known = await this._stored();
    }
    return this.known?.shiftId === shiftId ? this.known : { shiftId, read: [], delivered: [] };
  }

  private async _stored(): Promise<Known | null> {
    try {
      const stored = await this.storage.read(SERVER_TRACK_KEY);
      if (stored === null) return null;
      const { shiftId, read, delivered } = storedTrackForm.read(stored);
      const points = (list: typeof read) =>
        list.map((point) => new TrackPoint(point.lat, point.lng, point.recordedAt.epochMicros, point.userId));
      return { shiftId, read: points(read), delivered: points(delivered) };
    } catch {
      // Only a shortcut: without it the first read asks the back-end for the whole track.
      return null;
    }
  }

  private async _keep(known: Known): Promise<void> {
    this.known = known;
    const json = {
      shiftId: known.shiftId,
      read: known.read.map((point) => point.toStoredJson()),
      delivered: known.delivered.map((point) => point.toStoredJson()),
    };
    await this.storage.write(SERVER_TRACK_KEY, storedTrackForm.write(json)).catch(() => {});
  }
}

function mergedPoints(known: Known): readonly TrackPoint[] {
  return known.delivered.length === 0 ? known.read : [...known.read, ...known.delivered];
}
