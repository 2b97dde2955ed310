// On the phone the whole app is one bundle read from the device: loading the map on demand
// would save nothing, so the map is the map.
export { AppMap } from './app_map';

/** Nothing to fetch ahead on the phone. */
export function prefetchMap(): Promise<unknown> {
  return Promise.resolve();
}
