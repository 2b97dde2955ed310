/*
 * Joins the open shift, its track, the pause, the current visit and the location access into one
 * map screen. Watched providers flow down as props to the map, the status bar, the access card and
 * the drawer, while the map reports its camera back so the zoom and north buttons can start from
 * it. On mount, access is asked for, and a grant leads on to centring; each return to the app
 * checks again without asking. Refs carry what asynchronous steps must read at once, and state
 * carries what has to be drawn.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LocationAccess } from '@/core/location/location_access';
import { locationAccessProvider, locationServiceProvider } from '@/core/location/providers';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { useContainer, useWatch } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { shiftControllerProvider, shiftPauseProvider } from '@/features/shifts';
import { shiftTrackProvider, trackingProvider } from '@/features/tracking';
import { currentVisitProvider } from '@/features/visits';
import { AppMap } from '@/shared/lazy_map';
import type { AppMapHandle, MapCamera, MapLayer } from '@/shared/map/types';
import { AppTheme } from '@/shared/theme';
import { showToast } from '@/shared/toast';
import { useShown } from '@/shared/use_shown';
import { RouteDrawer } from './route_drawer';
import { AccessCard, isMissing, RoundMapButton, RouteStatusBar } from './route_overlays';
import { routeLines, routeMarkers } from './route_view';

const { colors } = AppTheme.light;
/**
 * Made once outside the component, so each render watches the same selection instead of building a
 * new one.
 */
const recordingSelection = trackingProvider.select((state) => state.recording);

/**
 * Also the starting value of the camera ref, so the zoom and north buttons have a base before the
 * map reports anything.
 */
const INITIAL_CAMERA: MapCamera = { center: { lat: -17.3935, lng: -66.157 }, zoom: 13, bearing: 0, tilt: 0 };
/** Close enough to see the streets around the phone. */
const ME_ZOOM = 16;
/**
 * When no position comes within these 15 seconds, centring ends in the error toast.
 */
const ME_POSITION = { accuracy: 'high', timeLimitMs: 15_000 } as const;
/** The drawer's elapsed time is counted in minutes; this keeps it current without a busy clock. */
const TICK_MS = 15_000;

/**
 * The map of the open shift's route: its legs in turn-taking colours, a numbered pin per visit,
 * the phone's own position when allowed, and the drawer with the legs and what is going on now.
 */
export function RoutePage() {
  const container = useContainer();
  const router = useRouter();
  // Read after each wait below: an answer that arrives once the screen is gone must not set state,
  // move the map or show a toast.
  const shown = useShown();
  const map = useRef<AppMapHandle>(null);
  // A ref, because the centre and zoom change with map moves and nothing drawn depends on them;
  // only the bearing is copied to state, for the north arrow.
  const camera = useRef<MapCamera>(INITIAL_CAMERA);
  // Set once a position was found. It limits automatic centring to the first success, so coming
  // back to the app does not pull the map away from where the user moved it; the centre button
  // ignores it.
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

  // Null until the first check answers, which shows neither the access card nor "GPS OK".
  const [access, setAccess] = useState<LocationAccess | null>(null);
  const [layer, setLayer] = useState<MapLayer>('standard');
  const [bearing, setBearing] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(true);
  const [now, setNow] = useState(() => clock());

  // The page renders again on each clock tick; keeping the same arrays while the track is
  // unchanged spares the map new pins and lines.
  const markers = useMemo(() => routeMarkers(track), [track]);
  const lines = useMemo(() => routeLines(track), [track]);

  // This and `_checkAccess` call each other, yet cannot loop: it goes to `_checkAccess` only
  // without a grant, and `_checkAccess` comes back only after storing one.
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
    // The ref has to be set before `_centerOnMe` runs. `setAccess` takes effect only in a later
    // render, so without the ref the centring step would still see the old answer and ask again.
    accessNow.current = result;
    setAccess(result);
    if (result === LocationAccess.granted && !centered.current) await _centerOnMe();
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

  // Steps from the last reported camera: at zoom 15, pressing "Acercar" animates to 16 and leaves
  // centre and bearing out of the call.
  const _zoom = (step: 1 | -1) => map.current?.animateTo({ zoom: camera.current.zoom + step });
  const _resetNorth = () =>
    map.current?.animateTo({ center: camera.current.center, zoom: camera.current.zoom, bearing: 0, tilt: 0 });
  const _toggleLayer = () => setLayer((current) => (current === 'standard' ? 'hybrid' : 'standard'));
  const _onCamera = (next: MapCamera) => {
    camera.current = next;
    setBearing(next.bearing);
  };

  const granted = access === LocationAccess.granted;
  // The overlay containers use `box-none`, so touches between the controls still reach the map.
  // The bottom padding is 150 with a shift and 8 without, which keeps room for the drawer. On the
  // card's button, `denied` prompts again, while the other refusals can only be changed in the
  // settings and open those; the resume check then picks up the change.
  return (
    <View style={styles.page} testID="route-page">
      <AppMap
        initialCamera={INITIAL_CAMERA}
        layer={layer}
        markers={markers}
        onCameraChange={_onCamera}
        padding={{ top: 64, bottom: shift ? 150 : 8 }}
        polylines={lines}
        ref={map}
        showsUserLocation={granted}
        style={StyleSheet.absoluteFill}
        testID="route-map"
      />
      <View pointerEvents="box-none" style={styles.top}>
        <RouteStatusBar
          gpsOk={granted}
          km={track?.km ?? null}
          legCount={track?.legs.length ?? null}
          shiftOpen={Boolean(shift)}
        />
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
      <View pointerEvents="box-none" style={styles.bottom}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  top: { position: 'absolute', top: 12, left: 12, right: 12, gap: 12 },
  rightColumn: { alignSelf: 'flex-end', gap: 12 },
  bottom: { position: 'absolute', bottom: 12, left: 12, right: 12, gap: 10 },
  zoomPair: { alignSelf: 'flex-end', gap: 10 },
});
