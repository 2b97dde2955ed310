/**
 * The one look of every map in the app: muted geometry, no business pins or
 * transit, so the route and the visit markers stand out. It is the map view's
 * JSON style array; a rule without a feature or element type applies to all.
 */
export type MapStyler = { color: string } | { visibility: 'off' };

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: [MapStyler];
}

// A plain array, so it goes straight into the map views' `customMapStyle`.
export const mapStyle: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#eef2f7' }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#707881' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#f6faff' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#e4e9ed' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#d5f0e3' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.arterial', elementType: 'labels.text.fill', stylers: [{ color: '#3f4850' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#dfe3e8' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#cce5ff' }] },
];
