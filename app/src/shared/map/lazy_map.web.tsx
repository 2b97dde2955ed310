import { lazy, type Ref, Suspense } from 'react';
import { View } from 'react-native';
import type { AppMapHandle, AppMapProps } from './types';

// The map library is the largest piece of the app and runs only when a map first shows: one
// dynamic import keeps it in a chunk of its own, fetched then (or by the prefetch after the
// first screen), instead of with every screen that has a map.
const loadMap = () => import('./app_map');

const LoadedMap = lazy(() => loadMap().then((module) => ({ default: module.AppMap })));

/** The app's map, loaded on first use; its space stays empty until then. */
export function AppMap(props: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LoadedMap {...props} />
    </Suspense>
  );
}

/** Fetches the map's code ahead of its first use. */
export function prefetchMap(): Promise<unknown> {
  return loadMap();
}
