import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { locationAccessProvider, locationServiceProvider } from '@/core/location/providers';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { useContainer, useWatch } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';
import { shiftTrackProvider, trackingProvider } from '@/features/tracking';
import { currentVisitProvider } from '@/features/visits';
import { useShown } from '@/shared/hooks/use_shown';
import { AppMap } from '@/shared/map/lazy_map';
import type { AppMapHandle, MapCamera, MapLayer } from '@/shared/map/types';
import { AppTheme } from '@/shared/theme';
import { showToast } from '@/shared/toast/toast';
import { RouteDrawer } from './route_drawer';
import { AccessCard, isMissing, RoundMapButton, RouteStatusBar } from './route_overlays';
import { freeMapArea, pinPoints, routeLines, routeMarkers } from './route_view';

const { colors } = AppTheme.light;
/**
 * Made once outside the component, so each render watches the same selection instead of building a
 * new one.
 */
const recordingSelection = trackingProvider.select((state) => state.recording);

const INITIAL_CAMERA: MapCamera = { center: { lat: -17.3935, lng: -66.157 }, zoom: 13, bearing: 0, tilt: 0 };
/** Close enough to see the streets around the phone. */
const ME_ZOOM = 16;
const ME_POSITION = { accuracy: 'high', timeLimitMs: 15_000 } as const;
/** Where the overlays sit: 12 in from the top and the bottom of the screen. */
const OVERLAY_INSET = 12;
/** The drawer's elapsed time is counted in minutes; this keeps it current without a busy clock. */
const TICK_MS = 15_000;

/**
 * The map of the open shift's route: its legs in turn-taking colours, a numbered pin per visit,
 * the phone's own position when allowed, and the drawer with the legs and what is going on now.
 */
export function RoutePage() {
  const container = useContainer();
  const router = useRouter();
  const shown = useShown();
  const map = useRef<AppMapHandle>(null);
  const camera = useRef<MapCamera>(INITIAL_CAMERA);
  const centered = useRef(false);
  // Read by the async steps below, which must see the latest answer rather than their render's.
  const accessNow = useRef<LocationAccess | null>(null);

  const shift = useWatch(shiftControllerProvider).value ?? null;
  const trackValue = useWatch(shiftTrackProvider);
  // A failed load draws nothing rather than a stale route.
  const track = trackValue.hasError ? null : (trackValue.value ?? null);
  const paused = Boolean(useWatch(shiftPauseProvider).value?.pausedAt);
  const visitOpen = Boolean(useWatch(currentVisitProvider).value);
  const recording = useWatch(recordingSelection);
  const clock = useWatch(clockProvider);
  const location = useWatch(locationServiceProvider);
  const lifecycle = useWatch(appLifecycleProvider);

  const [access, setAccess] = useState<LocationAccess | null>(null);
  const [layer, setLayer] = useState<MapLayer>('standard');
  const [bearing, setBearing] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(true);
  const [now, setNow] = useState(() => clock());
  // How far down the status bar reaches, and how tall the stack at the bottom is, once laid out.
  const [topHeight, setTopHeight] = useState<number | null>(null);
  const [bottomHeight, setBottomHeight] = useState<number | null>(null);

  const markers = useMemo(() => routeMarkers(track), [track]);
  const lines = useMemo(() => routeLines(track), [track]);
  const pins = useMemo(() => pinPoints(markers), [markers]);
  // Read by the access check, which may answer after the track has loaded.
  const pinsNow = useRef(pins);
  pinsNow.current = pins;
  const area = freeMapArea({
    statusBarBottom: topHeight === null ? null : OVERLAY_INSET + topHeight,
    bottomCover: bottomHeight === null ? null : OVERLAY_INSET + bottomHeight,
    shiftOpen: Boolean(shift),
  });

  const _centerOnMe = async () => {
    if (accessNow.current !== LocationAccess.granted) {
      await _checkAccess(true);
      return;
    }
    try {
      const here = await location.positionWithin(ME_POSITION);
      if (!shown.current) return;
      centered.current = true;
      map.current?.animateTo({ center: here, zoom: ME_ZOOM });
    } catch {
      if (shown.current) showToast('No se pudo obtener tu ubicación.', 'error');
    }
  };

  const _checkAccess = async (request: boolean) => {
    const result = await location.ensureLocationAccess(request);
    if (!shown.current) return;
    // Other screens (the shift card, distances) look again too.
    container.invalidate(locationAccessProvider);
    accessNow.current = result;
    setAccess(result);
    // The day's pins are the first view; only a day without any opens on the phone.
    if (result === LocationAccess.granted && !centered.current && pinsNow.current.length === 0) {
      await _centerOnMe();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit of the screen
  useEffect(() => {
    void _checkAccess(true);
    // A switch or permission changed in the settings shows as soon as the user is back.
    return lifecycle.onResume(() => void _checkAccess(false));
  }, []);

  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);

  const _zoom = (step: 1 | -1) => map.current?.animateTo({ zoom: camera.current.zoom + step });
  const _resetNorth = () =>
    map.current?.animateTo({ center: camera.current.center, zoom: camera.current.zoom, bearing: 0, tilt: 0 });
  const _toggleLayer = () => setLayer((current) => (current === 'standard' ? 'hybrid' : 'standard'));
  const _onCamera = (next: MapCamera) => {
    camera.current = next;
    setBearing(next.bearing);
  };

  const granted = access === LocationAccess.granted;
  return (
    <View style={styles.page} testID="route-page">
      <AppMap
        // Fitted only once the overlays are measured, so that no pin lands under one of them.
        fitPoints={area.measured ? pins : undefined}
        initialCamera={INITIAL_CAMERA}
        layer={layer}
        markers={markers}
        onCameraChange={_onCamera}
        padding={area.padding}
        polylines={lines}
        ref={map}
        showsUserLocation={granted}
        style={StyleSheet.absoluteFill}
        testID="route-map"
      />
      <View pointerEvents="box-none" style={styles.top}>
        <View onLayout={(event) => setTopHeight(bottomEdge(event))} testID="route-status-area">
          <RouteStatusBar
            gpsOk={granted}
            km={track?.km ?? null}
            legCount={track?.legs.length ?? null}
            shiftOpen={Boolean(shift)}
          />
        </View>
        <View pointerEvents="box-none" style={styles.rightColumn}>
          <RoundMapButton
            icon="my-location"
            label="Centrar en mi ubicación"
            onPress={() => void _centerOnMe()}
            testID="route-center-button"
          />
          <RoundMapButton
            icon={layer === 'standard' ? 'layers' : 'map'}
            label={layer === 'standard' ? 'Vista satélite' : 'Vista de mapa'}
            onPress={_toggleLayer}
            testID="route-layer-button"
          />
          <RoundMapButton
            icon="navigation"
            label="Orientar al norte"
            onPress={_resetNorth}
            rotation={-bearing}
            testID="route-north-button"
          />
        </View>
      </View>
      <View
        onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
        pointerEvents="box-none"
        style={styles.bottom}
        testID="route-bottom"
      >
        <View style={styles.zoomPair}>
          <RoundMapButton icon="add" label="Acercar" onPress={() => _zoom(1)} testID="route-zoom-in" />
          <RoundMapButton icon="remove" label="Alejar" onPress={() => _zoom(-1)} testID="route-zoom-out" />
        </View>
        {isMissing(access) ? (
          <AccessCard
            access={access}
            onFix={() =>
              void (access === LocationAccess.denied ? _checkAccess(true) : location.openLocationFix(access))
            }
          />
        ) : null}
        {shift ? (
          <RouteDrawer
            now={now}
            onHistory={() => router.navigate('/history')}
            onOpenChange={setDrawerOpen}
            open={drawerOpen}
            paused={paused}
            recording={recording}
            shift={shift}
            track={track}
            visitOpen={visitOpen}
          />
        ) : null}
      </View>
    </View>
  );
}

/** How far down its parent a view reaches. */
const bottomEdge = (event: LayoutChangeEvent) => event.nativeEvent.layout.y + event.nativeEvent.layout.height;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  top: { position: 'absolute', top: OVERLAY_INSET, left: 12, right: 12, gap: 12 },
  rightColumn: { alignSelf: 'flex-end', gap: 12 },
  bottom: { position: 'absolute', bottom: OVERLAY_INSET, left: 12, right: 12, gap: 10 },
  zoomPair: { alignSelf: 'flex-end', gap: 10 },
});
