import type { LatLng } from '@/core/location/geo_point';
import { optionalText, parseRecord, record } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { Instant } from '@/core/time/instant';
import { instant } from '@/core/time/instant_schema';

/** Both forms of a point: the back-end's, and the device queue's, which also says who recorded it. */
export const trackPointJson = record({
  lat: v.number(),
  lng: v.number(),
  recordedAt: instant,
  userId: optionalText,
});

/** A point as the device keeps it in its queue. */
export type StoredTrackPointJson = v.InferInput<typeof trackPointJson>;
/** A point as the back-end takes and gives it. */
export type TrackPointJson = Omit<StoredTrackPointJson, 'userId'>;

/** One GPS point of a route, stamped by the device clock. */
export class TrackPoint implements LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /**
     * The `Instant`'s epoch microseconds, kept as a plain number: the filters, the merge and
     * the queue's purge compare thousands of these per pass. The back-end writes six fractional
     * digits and two points may share a millisecond, which a `Date` could not tell apart.
     */
    readonly recordedAtMicros: number,
    /**
     * The representative who recorded it, so that one user's points are never sent in another
     * user's session. None for points from the back-end and for queues stored before it was kept.
     */
    readonly userId: string | null = null,
  ) {}

  static at(lat: number, lng: number, recordedAt: Date, userId: string | null = null): TrackPoint {
    return new TrackPoint(lat, lng, Instant.fromDate(recordedAt).epochMicros, userId);
  }

  /**
   * Whether the point may travel in `userId`'s session. A point without a user was stored before
   * points carried one, on a phone that has one representative: it counts as the signed-in one's.
   */
  isOwnedBy(userId: string): boolean {
    return this.userId === null || this.userId === userId;
  }

  /** Millisecond precision; `recordedAtMicros` keeps the rest. */
  get recordedAt(): Date {
    return Instant.fromEpochMicros(this.recordedAtMicros).toDate();
  }

  /** Reads both forms; any other shape is a broken point. */
  static fromJson(json: unknown): TrackPoint {
    const { lat, lng, recordedAt, userId } = parseRecord(trackPointJson, json, 'TrackPoint');
    return new TrackPoint(lat, lng, recordedAt.epochMicros, userId);
  }

  /** The wire form: the back-end knows the user from the session, not from the point. */
  toJson(): TrackPointJson {
    return {
      lat: this.lat,
      lng: this.lng,
      recordedAt: Instant.fromEpochMicros(this.recordedAtMicros).toIso(),
    };
  }

  toStoredJson() {
    return { ...this.toJson(), userId: this.userId } satisfies StoredTrackPointJson;
  }
}
