import L from 'leaflet';
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMapEvents } from 'react-leaflet';
import { StyleSheet, Text, View } from 'react-native';
import type { LatLng } from '@/core/location/geo_point';
import { platformLocation } from '@/core/location/location_platform';
import { AppTheme } from '@/shared/theme';
import { installLeafletCss } from './leaflet_css';
import {
  fitPadding,
  leafletPin,
  MAP_GROUND,
  paddedCentreOffset,
  pathOptions,
  toLeaflet,
  withPinRoom,
} from './leaflet_shapes';
import { TILE_SOURCES } from './tile_sources';
import {
  type AppMapHandle,
  type AppMapProps,
  DEFAULT_CAMERA,
  fullPadding,
  type MapCamera,
  type MapMarker,
  type MapPadding,
} from './types';

installLeafletCss();

/** A lone point would zoom as far as the tiles go; a street view is what a pin needs. */
const { colors } = AppTheme.light;
const SINGLE_POINT_ZOOM = 16;
/**
 * Google's closest zoom, so that a fit behaves as on the phone (two stamps a few metres apart
 * still stand apart) and a map without tiles has a limit to fit within.
 */
const MAX_ZOOM = 21;
/** The position is asked again this often while the dot shows. */
const POSITION_REFRESH_MS = 30_000;
const USER_POSITION = { accuracy: 'high', timeLimitMs: 15_000 } as const;

const cameraOf = (map: L.Map): MapCamera => {
  const centre = map.getCenter();
  return { center: { lat: centre.lat, lng: centre.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
};

/** The map centre that puts `point` in the middle of the padded area at `zoom`, not of the whole map. */
function paddedTarget(map: L.Map, point: L.LatLng, zoom: number, padding: MapPadding): L.LatLng {
  const [dx, dy] = paddedCentreOffset(padding);
  return map.unproject(map.project(point, zoom).subtract([dx, dy]), zoom);
}

function fitCamera(map: L.Map, points: readonly LatLng[], padding: MapPadding, animate: boolean) {
  const [first, ...others] = points;
  if (first === undefined) return;
  if (others.length === 0) {
    const target = paddedTarget(map, L.latLng(toLeaflet(first)), SINGLE_POINT_ZOOM, padding);
    map.setView(target, SINGLE_POINT_ZOOM, { animate });
    return;
  }
  map.fitBounds(L.latLngBounds(points.map(toLeaflet)), { ...fitPadding(withPinRoom(padding)), animate });
}

const pinIcon = (marker: MapMarker) => {
  const pin = leafletPin(marker);
  return L.divIcon({
    html: pin.html,
    className: '',
    iconSize: pin.size,
    iconAnchor: pin.anchor,
    popupAnchor: pin.popupAnchor,
  });
};

/**
 * Leaflet over the build's tile server; it never turns, so bearing and tilt are always 0.
 * Without tiles (none configured, or none loading) it still draws the ground, lines and pins,
 * and says that the map is offline.
 */
export function AppMap(props: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  const { ref, layer = 'standard', markers = [], polylines = [], liteMode = false } = props;
  const [map, setMap] = useState<L.Map | null>(null);
  const padding = fullPadding(props.padding);
  const opening = props.initialCamera ?? DEFAULT_CAMERA;
  const tiles = TILE_SOURCES[layer];
  const [tilesFailed, setTilesFailed] = useState(false);
  const fitKey = (props.fitPoints ?? []).map((p) => `${p.lat},${p.lng}`).join(';');

  useImperativeHandle(
    ref,
    () => ({
      animateTo(camera, durationMs = 500) {
        if (!map) return;
        const zoom = camera.zoom ?? map.getZoom();
        const target = camera.center
          ? paddedTarget(map, L.latLng(toLeaflet(camera.center)), zoom, padding)
          : map.getCenter();
        map.flyTo(target, zoom, { duration: durationMs / 1000 });
      },
      fitTo(points, extra) {
        if (!map) return;
        const more = fullPadding(extra);
        fitCamera(
          map,
          points,
          {
            top: padding.top + more.top,
            right: padding.right + more.right,
            bottom: padding.bottom + more.bottom,
            left: padding.left + more.left,
          },
          true,
        );
      },
    }),
    [map, padding],
  );

  // Points often arrive after the map (a loading record): fit whenever the set itself changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the points' text on purpose
  useEffect(() => {
    if (map && props.fitPoints) fitCamera(map, props.fitPoints, padding, false);
  }, [map, fitKey]);

  return (
    <View testID={props.testID} style={[styles.frame, props.style]}>
      <MapContainer
        ref={setMap}
        center={toLeaflet(opening.center)}
        zoom={opening.zoom}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl
        dragging={!liteMode}
        touchZoom={!liteMode}
        scrollWheelZoom={!liteMode}
        doubleClickZoom={!liteMode}
        boxZoom={!liteMode}
        keyboard={!liteMode}
        style={{ position: 'absolute', inset: 0, background: MAP_GROUND }}
      >
        {tiles ? (
          <TileLayer
            key={layer}
            url={tiles.url}
            attribution={tiles.attribution}
            maxZoom={MAX_ZOOM}
            className={`pasolia-tiles-${layer}`}
            eventHandlers={{
              tileerror: () => setTilesFailed(true),
              tileload: () => setTilesFailed(false),
            }}
          />
        ) : null}
        {polylines
          .filter((line) => line.points.length > 1)
          .map((line) => (
            <Polyline
              key={`${line.id}-${line.dash?.join('-') ?? 'solid'}-${line.corners}`}
              positions={line.points.map(toLeaflet)}
              pathOptions={pathOptions(line)}
            />
          ))}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            position={toLeaflet(marker.coordinate)}
            icon={pinIcon(marker)}
            // Leaflet makes a pin a button of the map: it is named by its title (or its number),
            // and a picture of a map has no buttons.
            title={marker.title ?? marker.label}
            keyboard={!liteMode && Boolean(marker.title ?? marker.label)}
            eventHandlers={{ click: () => props.onMarkerPress?.(marker.id) }}
          >
            {marker.title ? (
              <Popup>
                <strong>{marker.title}</strong>
                {marker.description ? <div>{marker.description}</div> : null}
              </Popup>
            ) : null}
          </Marker>
        ))}
        {props.onCameraChange ? <CameraEvents onChange={props.onCameraChange} /> : null}
        {props.showsUserLocation ? <UserPosition /> : null}
      </MapContainer>
      {!tiles || tilesFailed ? (
        <View
          // Over the corner of the map; an interactive map keeps its padding for the screen's controls.
          style={[styles.offline, { top: (liteMode ? 0 : padding.top) + 6, left: padding.left + 6 }]}
          testID={props.testID && `${props.testID}-offline`}
        >
          <Text style={styles.offlineText}>Mapa sin conexión</Text>
        </View>
      ) : null}
    </View>
  );
}

function CameraEvents({ onChange }: { onChange: (camera: MapCamera) => void }) {
  const map = useMapEvents({ moveend: () => onChange(cameraOf(map)) });
  return null;
}

/**
 * The phone's dot. It asks the app's own browser location code, which also knows the fix
 * that recording keeps: an emulated or slow browser may never answer a fresh request.
 */
function UserPosition() {
  const [here, setHere] = useState<LatLng | null>(null);
  useEffect(() => {
    let shown = true;
    const locate = () =>
      platformLocation
        .position(USER_POSITION)
        .then((position) => shown && setHere({ lat: position.lat, lng: position.lng }))
        .catch(() => {});
    void locate();
    const timer = setInterval(locate, POSITION_REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);
  if (!here) return null;
  return (
    <CircleMarker
      center={toLeaflet(here)}
      radius={7}
      pathOptions={{
        color: colors.marker.outline,
        weight: 3,
        fillColor: colors.marker.myLocation,
        fillOpacity: 1,
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: MAP_GROUND },
  offline: {
    position: 'absolute',
    zIndex: 1000,
    pointerEvents: 'none',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  offlineText: { fontFamily: 'Inter_600SemiBold', fontSize: 11, color: colors.onSurfaceVariant },
});
