import { StyleSheet, View } from 'react-native';
import type { LatLng } from '@/core/location/geo_point';
import { AppMap } from '@/shared/map/app_map';
import { onMap } from './map_range';

/** The default marker's hue of 210°, a clear blue on the app's pale map. */
const markerBlue = '#007FFF';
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
        markers={[{ id: 'client', coordinate: center, colour: markerBlue, title: placeName || 'Cliente' }]}
        testID="client-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 170, borderRadius: 12, overflow: 'hidden' },
});
