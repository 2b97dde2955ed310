import Constants from 'expo-constants';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, {
  type Camera,
  type LatLng as MapsLatLng,
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';
import type { LatLng } from '@/core/location/geo_point';
import { AppTheme } from '../theme';
import { mapStyle } from './map_style';
import { type AppMapHandle, type AppMapProps, DEFAULT_CAMERA, fullPadding, type MapCamera } from './types';
import { VisitPin } from './visit_pin';

/** A numbered pin sits centred on its point and opens its info window above it. */
const CENTRE = { x: 0.5, y: 0.5 };
const TOP_CENTRE = { x: 0.5, y: 0 };

const toMaps = (point: LatLng): MapsLatLng => ({ latitude: point.lat, longitude: point.lng });

/**
 * The library's camera may lack a zoom, so a missing one is reported as 0 to keep the result a
 * number.
 */
const fromMaps = (camera: Camera): MapCamera => ({
  center: { lat: camera.center.latitude, lng: camera.center.longitude },
  zoom: camera.zoom ?? 0,
  bearing: camera.heading,
  tilt: camera.pitch,
});

/**
 * The app config tells a build prebuilt without a maps key, whose map view would throw on its
 * first frame. Only a debug build gets that far (a release refuses to build).
 */
const lacksMapsKey = (): boolean => Constants.expoConfig?.extra?.googleMapsKeyMissing === true;

/**
 * Google's map view. A numbered pin is a marker view (the same drawing as on the web); a
 * plain pin is Google's own marker, which takes only the hue of its colour.
 */
export function AppMap(props: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  if (lacksMapsKey()) return <KeylessMap style={props.style} testID={props.testID} />;
  return <GoogleMap {...props} />;
}

function KeylessMap({ style, testID }: Pick<AppMapProps, 'style' | 'testID'>) {
  return (
    <View style={[styles.keyless, style ?? { flex: 1 }]} testID={testID}>
      <Text style={styles.keylessText}>
        Mapa no disponible: esta versión se compiló sin la clave de Google Maps.
      </Text>
    </View>
  );
}

function GoogleMap(props: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  const { ref, layer = 'standard', markers = [], polylines = [], onCameraChange, onMarkerPress } = props;
  const map = useRef<MapView>(null);
  const padding = fullPadding(props.padding);
  const opening = props.initialCamera ?? DEFAULT_CAMERA;
  const [ready, setReady] = useState(false);
  const fitKey = (props.fitPoints ?? []).map((p) => `${p.lat},${p.lng}`).join(';');

  const fitCamera = (points: readonly LatLng[], extra = {}, animated = true) => {
    if (points.length === 0) return;
    const edge = fullPadding(extra);
    map.current?.fitToCoordinates(points.map(toMaps), {
      edgePadding: { top: edge.top, right: edge.right, bottom: edge.bottom, left: edge.left },
      animated,
    });
  };

  useImperativeHandle(ref, () => ({
    animateTo(camera, durationMs = 500) {
      const target: Partial<Camera> = {};
      if (camera.center) target.center = toMaps(camera.center);
      if (camera.zoom !== undefined) target.zoom = camera.zoom;
      if (camera.bearing !== undefined) target.heading = camera.bearing;
      if (camera.tilt !== undefined) target.pitch = camera.tilt;
      map.current?.animateCamera(target, { duration: durationMs });
    },
    fitTo: (points, extra) => fitCamera(points, extra),
  }));

  // Points often arrive after the map (a loading record): fit whenever the set itself changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the points' text on purpose
  useEffect(() => {
    if (ready) fitCamera(props.fitPoints ?? [], {}, false);
  }, [ready, fitKey]);

  return (
    <MapView
      ref={map}
      testID={props.testID}
      style={props.style ?? { flex: 1 }}
      provider={PROVIDER_GOOGLE}
      mapType={layer}
      // The satellite layer is a photograph: a style would only grey out its labels.
      customMapStyle={layer === 'standard' ? mapStyle : []}
      liteMode={props.liteMode}
      mapPadding={padding}
      initialCamera={{ center: toMaps(opening.center), zoom: opening.zoom, heading: 0, pitch: 0 }}
      showsUserLocation={props.showsUserLocation ?? false}
      showsMyLocationButton={false}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      rotateEnabled={!props.liteMode}
      scrollEnabled={!props.liteMode}
      pitchEnabled={!props.liteMode}
      zoomEnabled={!props.liteMode}
      onMapReady={() => setReady(true)}
      onRegionChangeComplete={() => {
        if (!onCameraChange) return;
        map.current
          ?.getCamera()
          .then((camera: Camera) => onCameraChange(fromMaps(camera)))
          .catch(() => {});
      }}
    >
      {polylines
        .filter((line) => line.points.length > 1)
        .map((line) => (
          <Polyline
            key={line.id}
            coordinates={line.points.map(toMaps)}
            strokeColor={line.colour}
            strokeWidth={line.width}
            lineDashPattern={line.dash ? [...line.dash] : undefined}
            lineCap={line.corners === 'round' ? 'round' : 'butt'}
            lineJoin={line.corners === 'round' ? 'round' : 'miter'}
            geodesic={false}
          />
        ))}
      {markers.map((marker) => (
        <Marker
          // The pin's drawing is taken once (a view tracked for changes is drawn again on every
          // frame of the map): a new number or colour mounts a new marker, which is drawn anew.
          key={`${marker.id}:${marker.label ?? ''}:${marker.colour}`}
          tracksViewChanges={false}
          identifier={marker.id}
          coordinate={toMaps(marker.coordinate)}
          pinColor={marker.label === undefined ? marker.colour : undefined}
          anchor={marker.label === undefined ? undefined : CENTRE}
          calloutAnchor={marker.label === undefined ? undefined : TOP_CENTRE}
          title={marker.title ?? marker.label}
          description={marker.description}
          onPress={() => onMarkerPress?.(marker.id)}
        >
          {marker.label === undefined ? undefined : (
            <VisitPin colour={marker.colour} label={marker.label} testID={`pin-${marker.id}`} />
          )}
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  keyless: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: AppTheme.light.colors.map.ground,
  },
  keylessText: {
    fontFamily: 'Inter_600SemiBold',
    fontSize: 12,
    textAlign: 'center',
    color: AppTheme.light.colors.onSurfaceVariant,
  },
});
