import type { MapLayer } from './types';

/** Where the web map takes its pictures from, and whom it credits for them. */
export interface TileSource {
  /** A template with {z}, {x} and {y} (and {s} for subdomains), as tile servers give it. */
  readonly url: string;
  /** Shown in the map's corner; tile services require it. May hold HTML links. */
  readonly attribution: string;
}

export interface TileSettings {
  readonly url?: string;
  readonly attribution?: string;
  readonly satelliteUrl?: string;
  readonly satelliteAttribution?: string;
}

const source = (url: string | undefined, attribution: string | undefined): TileSource | null => {
  const template = url?.trim() ?? '';
  return template === '' ? null : { url: template, attribution: attribution?.trim() ?? '' };
};

/**
 * The tile server is the build's choice: public tile services forbid an app's fleet from
 * leaning on them, and every request tells the server where the representative is looking.
 * A layer without a server draws the map's ground colour under the lines and pins.
 */
export function tileSourcesFrom(settings: TileSettings): Record<MapLayer, TileSource | null> {
  return {
    standard: source(settings.url, settings.attribution),
    hybrid: source(settings.satelliteUrl, settings.satelliteAttribution),
  };
}

// Each name is written out in full: the bundler inlines EXPO_PUBLIC_* values only so.
export const TILE_SOURCES = tileSourcesFrom({
  url: process.env.EXPO_PUBLIC_MAP_TILES_URL,
  attribution: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  satelliteUrl: process.env.EXPO_PUBLIC_MAP_SATELLITE_TILES_URL,
  satelliteAttribution: process.env.EXPO_PUBLIC_MAP_SATELLITE_TILES_ATTRIBUTION,
});
