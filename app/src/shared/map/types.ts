import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from '@/core/location/geo_point';

/**
 * A pin. With a `label` (a visit's number) it is the round numbered pin, centred on its point;
 * without, the map's plain marker in `colour`, standing on its point.
 */
export interface MapMarker {
  /** Handed back by `onMarkerPress`; also the React key. */
  readonly id: string;
  readonly coordinate: LatLng;
  /** #RRGGBB */
  readonly colour: string;
  readonly label?: string;
  /** Shown when the marker is tapped. */
  readonly title?: string;
  readonly description?: string;
}

/**
 * How a line's ends and bends are drawn: `round` caps and joints soften a GPS track; `sharp` is
 * flat ends and mitred joints, for a straight line between two exact points.
 */
type LineCorners = 'round' | 'sharp';

export interface MapPolyline {
  readonly id: string;
  /** In drawing order; fewer than two draw nothing. */
  readonly points: readonly LatLng[];
  /** #RRGGBB */
  readonly colour: string;
  /** In logical pixels. */
  readonly width: number;
  /** Dash and gap in logical pixels; none draws a solid line. */
  readonly dash?: readonly [dash: number, gap: number];
  readonly corners: LineCorners;
}

/** Zoom uses the web-mercator scale both platforms share (13 shows a city, 16 a few streets). */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. The web map never turns, so there it is always 0. */
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** `standard` wears the app's map style; `hybrid` is satellite imagery with labels, unstyled. */
export type MapLayer = 'standard' | 'hybrid';

export interface AppMapProps {
  /** Where the map opens; ignored when `fitPoints` has points. */
  readonly initialCamera?: Pick<MapCamera, 'center' | 'zoom'>;
  /** Points kept all in view (inside `padding`): fitted when the map is ready and whenever they change. */
  readonly fitPoints?: readonly LatLng[];
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** A still picture of the map: no gestures, cheap to show in a list or a sheet. */
  readonly liteMode?: boolean;
  /** Room kept free for controls laid over the map; fitting and centring respect it. */
  readonly padding?: Partial<MapPadding>;
  readonly layer?: MapLayer;
  /** The phone's own position dot; only switch it on with location access granted. */
  readonly showsUserLocation?: boolean;
  readonly onMarkerPress?: (id: string) => void;
  /** After every camera move that the user or `animateTo` made. */
  readonly onCameraChange?: (camera: MapCamera) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** What a screen can do to the map through its ref. */
export interface AppMapHandle {
  /** Moves the camera; any field left out stays as it is. */
  animateTo(camera: Partial<MapCamera>, durationMs?: number): void;
  /** Brings all points into view inside the map's padding plus `extra`. */
  fitTo(points: readonly LatLng[], extra?: Partial<MapPadding>): void;
}

const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

export function fullPadding(padding: Partial<MapPadding> | undefined): MapPadding {
  return { ...NO_PADDING, ...padding };
}

/** Central Cochabamba, where the app's representatives work: the opening view without other hints. */
export const DEFAULT_CAMERA: Pick<MapCamera, 'center' | 'zoom'> = {
  center: { lat: -17.3935, lng: -66.157 },
  zoom: 13,
};
