/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** A tile server template ({z}/{x}/{y}); unset, the maps draw on the style's ground colour. */
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
}
