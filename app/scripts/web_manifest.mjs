// Build step after `expo export --platform web`: makes the web app installable. Draws the icons
// from the app's logo (192 and 512 px, a 512 px maskable one whose logo keeps inside the mask's
// safe circle, and the 180 px apple-touch-icon, which iOS shows without transparency), writes
// manifest.webmanifest with the app's name and the theme's colours, and names both in index.html.
// Usage: node scripts/web_manifest.mjs <export folder>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { compositeImagesAsync, generateImageAsync, generateImageBackgroundAsync } from '@expo/image-utils';
import { build } from 'esbuild';

// Expo's config reader is CommonJS behind a folder import, which ES modules cannot name.
const { getConfig } = createRequire(import.meta.url)('expo/config');

const appRoot = resolve(import.meta.dirname, '..');
const folder = resolve(process.argv[2] ?? 'dist');
const LOGO = join(appRoot, 'assets', 'images', 'logo.png');
const ICONS = 'icons';
// A maskable icon may be cut to any shape that holds the centred circle of 80 % of its width.
const MASK_SAFE_SHARE = 0.8;

/** The theme module as the app has it, so the page's colours are the screens' own. */
async function appColours() {
  const { outputFiles } = await build({
    absWorkingDir: appRoot,
    entryPoints: ['src/shared/theme.ts'],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'esm',
    logLevel: 'warning',
  });
  const source = Buffer.from(outputFiles[0].contents).toString('base64');
  const { AppTheme } = await import(`data:text/javascript;base64,${source}`);
  return AppTheme.light.colors;
}

const drawn = (width, options = {}) =>
  generateImageAsync(
    { projectRoot: appRoot, cacheType: 'web-manifest' },
    { src: LOGO, resizeMode: 'contain', width, height: width, ...options },
  ).then(({ source }) => source);

/** The logo shrunk into the safe circle, on a square of `background`. */
async function maskable(width, background) {
  const inner = Math.round(width * MASK_SAFE_SHARE);
  const offset = Math.round((width - inner) / 2);
  return compositeImagesAsync({
    background: await generateImageBackgroundAsync({
      width,
      height: width,
      backgroundColor: background,
      resizeMode: 'contain',
    }),
    foreground: await drawn(inner),
    x: offset,
    y: offset,
  });
}

const colours = await appColours();
const { exp } = getConfig(appRoot, { skipSDKVersionRequirement: true });
const icons = [
  { file: 'icon-192.png', size: 192, image: () => drawn(192) },
  { file: 'icon-512.png', size: 512, image: () => drawn(512) },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable', image: () => maskable(512, colours.primary) },
];
const appleTouch = {
  file: 'apple-touch-icon.png',
  image: () => drawn(180, { backgroundColor: colours.surface, removeTransparency: true }),
};

mkdirSync(join(folder, ICONS), { recursive: true });
for (const { file, image } of [...icons, appleTouch]) {
  writeFileSync(join(folder, ICONS, file), await image());
}

const manifest = {
  id: '/',
  name: exp.name,
  short_name: exp.web.shortName,
  description: exp.web.description,
  lang: exp.web.lang,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: exp.orientation,
  theme_color: colours.primary,
  background_color: colours.surface,
  icons: icons.map(({ file, size, purpose }) => ({
    src: `/${ICONS}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    ...(purpose ? { purpose } : {}),
  })),
};
writeFileSync(join(folder, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

const page = join(folder, 'index.html');
const head = [
  `<meta name="theme-color" content="${colours.primary}">`,
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<link rel="apple-touch-icon" href="/${ICONS}/${appleTouch.file}">`,
].join('');
writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${head}</head>`));
console.log(`web manifest: ${icons.length + 1} icons from ${exp.name}'s logo`);
