import type { LatLng } from '@/core/location/geo_point';
import { type EpochMicros, formatUtcMicros, microsOf, millisOf, parseUtcMicros } from './utc_timestamp';

/** A point as the back-end takes and gives it. */
export interface TrackPointJson {
  lat: number;
  lng: number;
  recordedAt: string;
}

/** A point as the device keeps it in its queue: also who recorded it. */
export interface StoredTrackPointJson extends TrackPointJson {
  userId: string | null;
}

/** One GPS point of a route, stamped by the device clock. */
export class TrackPoint implements LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly recordedAtMicros: EpochMicros,
    /**
     * The representative who recorded it, so that one user's points are never sent in another
     * user's session. None for points from the back-end and for queues stored before it was kept.
     */
    readonly userId: string | null = null,
  ) {}

  static at(lat: number, lng: number, recordedAt: Date, userId: string | null = null): TrackPoint {
    return new TrackPoint(lat, lng, microsOf(recordedAt), userId);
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
    return new Date(millisOf(this.recordedAtMicros));
  }

  /** Reads both forms; any other shape is a broken point. */
  static fromJson(json: unknown): TrackPoint {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('TrackPoint: expected an object');
    }
    const { lat, lng, recordedAt, userId = null } = json as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      throw new TypeError('TrackPoint: "lat" and "lng" must be numbers');
    }
    if (typeof recordedAt !== 'string') throw new TypeError('TrackPoint: "recordedAt" must be a text');
    if (userId !== null && typeof userId !== 'string')
      throw new TypeError('TrackPoint: "userId" must be a text');
    return new TrackPoint(lat, lng, parseUtcMicros(recordedAt), userId);
  }

  /** The wire form: the back-end knows the user from the session, not from the point. */
  toJson(): TrackPointJson {
    return { lat: this.lat, lng: this.lng, recordedAt: formatUtcMicros(this.recordedAtMicros) };
  }

  toStoredJson(): StoredTrackPointJson {
    return { ...this.toJson(), userId: this.userId };
  }
}
