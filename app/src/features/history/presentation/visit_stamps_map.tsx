import { StyleSheet, View } from 'react-native';
import type { LatLng } from '@/core/location/geo_point';
import { onMap } from '@/features/clients';
import { AppMap } from '@/shared/map/lazy_map';
import { HUE_120_GREEN, HUE_210_BLUE } from '@/shared/map/pin_shapes';
import type { MapMarker, MapPolyline } from '@/shared/map/types';
import { AppTheme } from '@/shared/theme';

const arrivalBlue = HUE_210_BLUE;
const departureGreen = HUE_120_GREEN;
const stayBlue = AppTheme.light.colors.info;
/** A line between two exact points: dashed, with flat ends and mitred joints. */
const STAY_DASH: readonly [number, number] = [12, 8];
const ZOOM = 17;
const MARGIN = 48;

interface VisitStampsMapProps {
  checkIn: LatLng;
  checkOut: LatLng | null;
}

/** The camera's centre: the arrival, or halfway between arrival and departure. */
function stampsCenter(checkIn: LatLng, checkOut: LatLng | null): LatLng {
  const start = onMap(checkIn);
  if (!checkOut) return start;
  const end = onMap(checkOut);
  return onMap({ lat: (start.lat + end.lat) / 2, lng: (start.lng + end.lng) / 2 });
}

/**
 * Where the representative stood on arrival and on departure, joined by a dashed line. Two
 * distinct stamps are both brought into view; a single spot stays at street zoom.
 */
export function VisitStampsMap({ checkIn, checkOut }: VisitStampsMapProps) {
  const start = onMap(checkIn);
  const end = checkOut ? onMap(checkOut) : null;
  const markers: MapMarker[] = [{ id: 'in', coordinate: start, colour: arrivalBlue, title: 'Inicio' }];
  const polylines: MapPolyline[] = [];
  if (end) {
    markers.push({ id: 'out', coordinate: end, colour: departureGreen, title: 'Fin' });
    polylines.push({
      id: 'stay',
      points: [start, end],
      colour: stayBlue,
      width: 4,
      dash: STAY_DASH,
      corners: 'sharp',
    });
  }
  const apart = end !== null && (end.lat !== start.lat || end.lng !== start.lng);
  // A fixed-height frame: the map fills its parent, and a section sized by its content has no height to give.
  return (
    <View style={styles.frame}>
      <AppMap
        fitPoints={apart && end ? [start, end] : undefined}
        initialCamera={{ center: stampsCenter(checkIn, checkOut), zoom: ZOOM }}
        liteMode
        markers={markers}
        padding={apart ? { top: MARGIN, right: MARGIN, bottom: MARGIN, left: MARGIN } : undefined}
        polylines={polylines}
        style={styles.map}
        testID="visit-stamps-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 170, borderRadius: 12, overflow: 'hidden' },
  map: { flex: 1 },
});
