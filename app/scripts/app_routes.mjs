// The addresses of the app's own screens, read from the router's folder, so that the service
// worker answers those navigations and leaves every other one of the origin (the panel, the API,
// the files beside the app) to the server.
import { readdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

const SCREEN = /\.(tsx?|jsx?)$/;

/** A segment of a file's path as the router reads it: a group adds nothing, a [name] is any one segment. */
function segmentPattern(name) {
  if (/^\(.*\)$/.test(name)) return null;
  if (/^\[\.\.\..+\]$/.test(name)) return '.+';
  if (/^\[.+\]$/.test(name)) return '[^/]+';
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function* screenPaths(folder, segments) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const segment = segmentPattern(entry.name);
      yield* screenPaths(join(folder, entry.name), segment === null ? segments : [...segments, segment]);
      continue;
    }
    if (!SCREEN.test(entry.name)) continue;
    const name = basename(entry.name, extname(entry.name));
    // Layouts wrap screens and +html, +not-found and the like are the router's own files.
    if (name.startsWith('_') || name.startsWith('+')) continue;
    yield name === 'index' ? segments : [...segments, segmentPattern(name)];
  }
}

/** One expression for the path and query of every screen under `routesFolder`, with or without a closing slash. */
export function appNavigations(routesFolder) {
  const paths = [...new Set(Array.from(screenPaths(routesFolder, []), (segments) => segments.join('/')))];
  return new RegExp(`^/(?:${paths.sort().join('|')})/?(?:\\?.*)?$`);
}
