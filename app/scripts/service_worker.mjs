// Build step after `expo export --platform web`: writes sw.js into the export, a Workbox
// service worker that precaches the app shell, every script chunk, the fonts, the icons and the manifest,
// so the web app opens with no network, and answers the app's own screens with index.html.
// Usage: node scripts/service_worker.mjs <export folder>
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import { appNavigations } from './app_routes.mjs';

const folder = resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: folder,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
  globIgnores: ['sw.js', '**/*.map'],
  swDest: join(folder, 'sw.js'),
  // The bundler's hashed names are their own revision: no second copy per build.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
  navigateFallback: '/index.html',
  // The worker's scope is the whole origin, which the panel, the API and robots.txt share:
  // only the app's own screens get the app's page, everything else goes to the server.
  navigateFallbackAllowlist: [appNavigations(resolve(import.meta.dirname, '..', 'src', 'routes'))],
  // A new build waits until the app tells it to take over (see the app's update prompt).
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
