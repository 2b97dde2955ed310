import type { LatLng } from '@/core/location/geo_point';
import { mapStyle } from '../map_style';
import { DASH_PATTERN, type MapLayer, type MapMarker, type MapPadding, type MapPolyline } from './types';

/**
 * How the shared map contract turns into Leaflet's options on the web. Plain data, so that
 * it is checked without a browser.
 */

export type LeafletLatLng = [lat: number, lng: number];

export const toLeaflet = (point: LatLng): LeafletLatLng => [point.lat, point.lng];

export interface LeafletPathOptions {
  color: string;
  weight: number;
  opacity: number;
  dashArray?: string;
  lineCap: 'round';
  lineJoin: 'round';
}

export function pathOptions(line: MapPolyline): LeafletPathOptions {
  return {
    color: line.colour,
    weight: line.width,
    opacity: 1,
    dashArray: line.dashed ? DASH_PATTERN.join(' ') : undefined,
    lineCap: 'round',
    lineJoin: 'round',
  };
}

/** Leaflet pads a fit by its two corners. */
export function fitPadding(padding: MapPadding): {
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
} {
  return {
    paddingTopLeft: [padding.left, padding.top],
    paddingBottomRight: [padding.right, padding.bottom],
  };
}

/**
 * The screen offset that puts a centred point in the middle of the padded area rather
 * than of the whole map: half the difference of opposite paddings.
 */
export function paddedCentreOffset(padding: MapPadding): [x: number, y: number] {
  return [(padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2];
}

export const PIN_SIZE = 32;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A round pin, drawn by the browser: a soft shadow, a light face, a ring and the label in
 * the marker's colour. Without a label it is a filled dot.
 */
export function pinHtml(marker: Pick<MapMarker, 'colour' | 'label'>): string {
  const ring = `border:2px solid ${marker.colour};`;
  const face = marker.label === undefined ? marker.colour : '#F6FAFF';
  const label = marker.label === undefined ? '' : escapeHtml(marker.label);
  return (
    `<div style="width:28px;height:28px;margin:2px;box-sizing:border-box;border-radius:50%;${ring}` +
    `background:${face};box-shadow:1px 2px 4px #CAD4E2;display:flex;align-items:center;` +
    `justify-content:center;color:${marker.colour};font:800 12px/1 sans-serif">${label}</div>`
  );
}

export interface TileSource {
  url: string;
  attribution: string;
}

/** OpenStreetMap for the plain layer; the satellite layer is Esri's imagery. */
export const TILE_SOURCES: Record<MapLayer, TileSource> = {
  standard: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
  },
  hybrid: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Imágenes &copy; Esri',
  },
};

/**
 * What shows where no tile has loaded (offline, or before the first arrives): the map
 * style's ground colour, so lines and pins still sit on the app's map.
 */
export const MAP_GROUND: string = (() => {
  const ground = mapStyle.find((rule) => !rule.featureType && rule.elementType === 'geometry');
  const styler = ground?.stylers[0];
  return styler && 'color' in styler ? styler.color : '#eef2f7';
})();
