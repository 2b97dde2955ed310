// Build step after `expo export --platform web`: writes sw.js into the export, a Workbox
// service worker that precaches the app shell, every script chunk, the fonts and the icons,
// so the web app opens with no network, and answers the app's own paths with index.html.
// Usage: node scripts/service_worker.mjs <export folder>
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const folder = resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: folder,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico}'],
  globIgnores: ['sw.js', '**/*.map'],
  swDest: join(folder, 'sw.js'),
  // The bundler's hashed names are their own revision: no second copy per build.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//],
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
