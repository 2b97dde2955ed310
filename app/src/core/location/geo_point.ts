/** Anything that sits at a latitude and a longitude, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface GeoPointJson {
  lat: number;
  lng: number;
}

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { lat, lng } = json as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      throw new TypeError('GeoPoint: "lat" and "lng" must be numbers');
    }
    return new GeoPoint(lat, lng);
  }

  toJson(): GeoPointJson {
    return { lat: this.lat, lng: this.lng };
  }
}
