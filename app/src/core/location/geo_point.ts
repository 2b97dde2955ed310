import { objectOrNone, parseRecord, record } from '../records/json_schema';
import * as v from '../records/schema';

/** Anything that sits at a latitude and a longitude, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const geoPointJson = record({ lat: v.number(), lng: v.number() });

export type GeoPointJson = v.InferInput<typeof geoPointJson>;

/** A place on the map as the app stores and sends it. */
export class GeoPoint implements LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * A stored "location" may be null or missing, which means no point; an object with a
   * broken coordinate is corrupt data and must not pass as a point somewhere else on Earth.
   */
  static fromJson(json: unknown): GeoPoint | null {
    return parseRecord(optionalGeoPoint, json, 'GeoPoint');
  }

  toJson(): GeoPointJson {
    return { lat: this.lat, lng: this.lng };
  }
}

/** A point member of a record ("location", "checkIn"). */
export const optionalGeoPoint = objectOrNone(
  v.pipe(
    geoPointJson,
    v.transform(({ lat, lng }) => new GeoPoint(lat, lng)),
  ),
);
