import { useEffect, useState } from 'react';
import { GeoPoint } from '@/core/location/geo_point';
import { locationServiceProvider, myPositionProvider } from '@/core/location/providers';
import { useContainer } from '@/core/state/react';
import { trackingProvider } from '@/features/tracking';
import { useScreenFocused } from '@/shared/hooks/use_screen_focused';

/**
 * The phone's position for the distances of a screen, kept current while the screen is in front
 * without asking the GPS for anything: each fix that recording keeps, and the platform's last
 * known position each time the screen comes to the front. The latest report wins. Away from the
 * front, the position stays as it was and nothing is followed.
 */
export function useFollowedPosition(): GeoPoint | null {
  const container = useContainer();
  const focused = useScreenFocused();
  const [position, setPosition] = useState<GeoPoint | null>(
    () => container.read(trackingProvider).lastKept ?? container.read(myPositionProvider).value ?? null,
  );
  useEffect(() => {
    if (!focused) return;
    let shown = true;
    const take = (point: { lat: number; lng: number } | null | undefined) => {
      if (shown && point) setPosition(new GeoPoint(point.lat, point.lng));
    };
    container
      .read(locationServiceProvider)
      .lastKnownPosition()
      .then(take, () => undefined);
    const stopTracking = container.listen(trackingProvider, (previous, next) => {
      if (next.lastKept !== previous?.lastKept) take(next.lastKept);
    });
    const stopKnown = container.listen(myPositionProvider, (_, next) => take(next.value));
    return () => {
      shown = false;
      stopTracking();
      stopKnown();
    };
  }, [container, focused]);
  return position;
}
