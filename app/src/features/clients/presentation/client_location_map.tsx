import { StyleSheet, View } from 'react-native';
import type { LatLng } from '@/core/location/geo_point';
import { AppMap } from '@/shared/map/lazy_map';
import { HUE_210_BLUE } from '@/shared/map/pin_shapes';
import { onMap } from './map_range';

const ZOOM = 16;

interface ClientLocationMapProps {
  location: LatLng;
  placeName: string;
}

/** Where the client was registered: a still map, since the sheet scrolls over it. */
export function ClientLocationMap({ location, placeName }: ClientLocationMapProps) {
  const center = onMap(location);
  return (
    // The map fills what it is given; the frame gives it its fixed height inside the scrolling sheet.
    <View style={styles.frame}>
      <AppMap
        initialCamera={{ center, zoom: ZOOM }}
        liteMode
        markers={[{ id: 'client', coordinate: center, colour: HUE_210_BLUE, title: placeName || 'Cliente' }]}
        testID="client-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 170, borderRadius: 12, overflow: 'hidden' },
});
