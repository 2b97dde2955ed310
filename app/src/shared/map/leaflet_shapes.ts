import type { LatLng } from '@/core/location/geo_point';
import { AppTheme } from '@/shared/theme';
import { mapStyle } from './map_style';
import { PLAIN_PIN, VISIT_PIN } from './pin_shapes';
import type { MapMarker, MapPadding, MapPolyline } from './types';

/**
 * How the shared map contract turns into Leaflet's options on the web. Plain data, so that
 * it is checked without a browser.
 */

export type LeafletLatLng = [lat: number, lng: number];

const { outline } = AppTheme.light.colors.marker;

export const toLeaflet = (point: LatLng): LeafletLatLng => [point.lat, point.lng];

export interface LeafletPathOptions {
  color: string;
  weight: number;
  opacity: number;
  dashArray?: string;
  lineCap: 'round' | 'butt';
  lineJoin: 'round' | 'miter';
}

export function pathOptions(line: MapPolyline): LeafletPathOptions {
  const round = line.corners === 'round';
  return {
    color: line.colour,
    weight: line.width,
    opacity: 1,
    dashArray: line.dash?.join(' '),
    lineCap: round ? 'round' : 'butt',
    lineJoin: round ? 'round' : 'miter',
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

/** How far the largest pin picture reaches past its point, side by side. */
function pinReach(): MapPadding {
  const pins = [leafletPin({ colour: '', label: '' }), leafletPin({ colour: '' })];
  const most = (reach: (pin: LeafletPin) => number) => Math.max(...pins.map(reach));
  return {
    top: most((pin) => pin.anchor[1]),
    right: most((pin) => pin.size[0] - pin.anchor[0]),
    bottom: most((pin) => pin.size[1] - pin.anchor[1]),
    left: most((pin) => pin.anchor[0]),
  };
}

/**
 * The padding that a fit keeps its points inside, so that the pins drawn on them show whole:
 * a point on the edge of the free area would leave half its pin under an overlay.
 */
export function withPinRoom(padding: MapPadding): MapPadding {
  const reach = pinReach();
  return {
    top: padding.top + reach.top,
    right: padding.right + reach.right,
    bottom: padding.bottom + reach.bottom,
    left: padding.left + reach.left,
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface LeafletPin {
  html: string;
  size: [width: number, height: number];
  /** The pixel of the picture that sits on the point. */
  anchor: [x: number, y: number];
  /** Where a popup's tip goes, from the anchor. */
  popupAnchor: [x: number, y: number];
}

function numberedPin(colour: string, label: string): LeafletPin {
  const { size, shadow, face, ring, number } = VISIT_PIN;
  const disc = (c: { cx: number; cy: number; r: number }) =>
    `position:absolute;left:${c.cx - c.r}px;top:${c.cy - c.r}px;width:${2 * c.r}px;height:${2 * c.r}px;` +
    'box-sizing:border-box;border-radius:50%;';
  const html =
    `<div style="position:relative;width:${size}px;height:${size}px">` +
    `<div style="${disc(shadow)}background:${shadow.colour};filter:blur(${shadow.blur}px)"></div>` +
    `<div style="${disc(face)}background:${face.colour};border:${ring.width}px solid ${colour};` +
    `display:flex;align-items:center;justify-content:center;color:${colour};` +
    `font:${number.weight} ${number.size}px/1 Inter_700Bold,sans-serif">${escapeHtml(label)}</div></div>`;
  return { html, size: [size, size], anchor: [size / 2, size / 2], popupAnchor: [0, -size / 2] };
}

function plainPin(colour: string): LeafletPin {
  const { width, height } = PLAIN_PIN;
  const html =
    `<svg width="${width}" height="${height}" viewBox="0 0 26 36" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="M13 35C13 35 2 21.5 2 13a11 11 0 0 1 22 0c0 8.5-11 22-11 22z" fill="${colour}" ` +
    `stroke="${outline}" stroke-width="1.5"/><circle cx="13" cy="13" r="4" fill="${outline}"/></svg>`;
  return { html, size: [width, height], anchor: [width / 2, height - 1], popupAnchor: [0, -height] };
}

/** A labelled marker is the numbered pin, centred on its point; any other a drop standing on it. */
export function leafletPin(marker: Pick<MapMarker, 'colour' | 'label'>): LeafletPin {
  return marker.label === undefined ? plainPin(marker.colour) : numberedPin(marker.colour, marker.label);
}

/**
 * What shows where no tile has loaded (offline, or before the first arrives): the map
 * style's ground colour, so lines and pins still sit on the app's map.
 */
export const MAP_GROUND: string = (() => {
  const ground = mapStyle.find((rule) => !rule.featureType && rule.elementType === 'geometry');
  const styler = ground?.stylers[0];
  return styler && 'color' in styler ? styler.color : AppTheme.light.colors.map.ground;
})();
