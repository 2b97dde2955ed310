import { AppTheme } from '../theme';

/**
 * The one look of every map in the app: muted geometry, no business pins or
 * transit, so the route and the visit markers stand out. It is the map view's
 * JSON style array; a rule without a feature or element type applies to all.
 */
type MapStyler = { color: string } | { visibility: 'off' };

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: [MapStyler];
}

const { map } = AppTheme.light.colors;

// A plain array, so it goes straight into the map views' `customMapStyle`.
export const mapStyle: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: map.ground }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: map.label }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: map.labelHalo }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: map.poi }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: map.park }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: map.road }] },
  { featureType: 'road.arterial', elementType: 'labels.text.fill', stylers: [{ color: map.arterialLabel }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: map.highway }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: map.water }] },
];
