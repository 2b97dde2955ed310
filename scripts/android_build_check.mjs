// What can be proven of the Android build without an Android SDK: the native project that
// `expo prebuild` generates from the app's config (its manifests), and the Hermes bundle that
// `expo export` builds (every module resolves for Android, no web-only module is in it).
// Both run in a temporary folder, so app/android is never left behind.
//
//   node scripts/android_build_check.mjs
//
// The prebuild template comes from the npm registry once and is kept in the system's
// temporary folder, so later runs work offline.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const requireFromApp = createRequire(join(app, 'package.json'));
const { AndroidConfig, XML } = requireFromApp('expo/config-plugins');

const MAPS_KEY = 'maps-key-of-the-build-check';
// Location while the app records in its foreground service (no background location: the service
// does not need it), the service itself, its notification, and the network.
const APP_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
// Every place of the app's own data that Android's backup and device transfer know.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const quietExpo = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
delete quietExpo.EXPO_PUBLIC_API_URL;

/** The bare template of the installed SDK, packed once into the temporary folder. */
function templateTarball() {
  const sdk = requireFromApp('expo/package.json').version.split('.')[0];
  const cache = join(tmpdir(), `pasolia-expo-template-${sdk}`);
  mkdirSync(cache, { recursive: true });
  const packed = () => readdirSync(cache).find((name) => name.endsWith('.tgz'));
  if (!packed()) {
    execFileSync('npm', ['pack', `expo-template-bare-minimum@~${sdk}.0.0`, '--pack-destination', cache], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return join(cache, packed());
}

/** The app's config and what it points at, beside a link to the installed packages. */
function copyOfAppConfig(into) {
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets', 'plugins']) {
    cpSync(join(app, entry), join(into, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

function prebuild(project, env) {
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', templateTarball()],
    { cwd: project, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** The config the app reads at run time (`expo-constants`), as the build embeds it. */
function publicConfig(project, env) {
  const text = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: project,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(text);
}

/**
 * What the merged release manifest asks for: the app's own entries and those of every library
 * that autolinking puts into the build, less what the app's manifest removes.
 */
function releasePermissions(project, main) {
  const removed = new Set();
  const asked = new Set();
  for (const item of main.manifest['uses-permission'] ?? []) {
    (item.$['tools:node'] === 'remove' ? removed : asked).add(item.$['android:name']);
  }
  for (const folder of autolinkedAndroidFolders(project)) {
    const path = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) asked.add(name);
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

function autolinkedAndroidFolders(project) {
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: project,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
  const expoModules = run(['resolve']).modules.flatMap((module) =>
    (module.projects ?? []).map((each) => each.sourceDir),
  );
  const reactNative = Object.values(run(['react-native-config']).dependencies ?? {})
    .map((dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...expoModules, ...reactNative];
}

/** Which kinds of pixel a picture holds: opaque white, fully transparent, anything else. */
function paintOf(png) {
  const paint = { opaqueWhite: false, transparent: false, other: false };
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    if (a === 0) paint.transparent = true;
    else if (r === 255 && g === 255 && b === 255) paint.opaqueWhite = true;
    // Resizing softens the edge: partly transparent white is still white on transparent.
    else if (r < 250 || g < 250 || b < 250) paint.other = true;
  }
  return paint;
}

const work = mkdtempSync(join(tmpdir(), 'pasolia-android-'));
after(() => rmSync(work, { recursive: true, force: true }));

describe('the generated Android project', () => {
  const project = join(work, 'project');
  const manifests = {};

  before(async () => {
    mkdirSync(project);
    copyOfAppConfig(project);
    prebuild(project, { ...quietExpo, PASOLIA_GOOGLE_MAPS_KEY: MAPS_KEY });
    for (const variant of ['main', 'debug']) {
      const path = join(project, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
      manifests[variant] = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    }
  });

  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifests.main);

  test("declares only the permissions on the app's list, the libraries' manifests included", () => {
    assert.deepEqual(releasePermissions(project, manifests.main), APP_PERMISSIONS);
  });

  test('records in a foreground service of type location', () => {
    const services = application().service ?? [];
    const recording = services.find(
      (service) => service.$['android:name'] === 'expo.modules.location.services.LocationTaskService',
    );
    assert.ok(recording, 'the location service is declared');
    assert.equal(recording.$['android:foregroundServiceType'], 'location');
    assert.equal(recording.$['android:exported'], 'false');
  });

  test('sends no cleartext HTTP in release; only the debug build may reach the emulator host', () => {
    const release = application().$;
    assert.equal(release['android:usesCleartextTraffic'], 'false');
    assert.equal(release['android:networkSecurityConfig'], undefined);
    // The debug manifest holds a bare <application> that the build merges into the main one.
    const [debug] = manifests.debug.manifest.application ?? [];
    assert.equal(debug?.$['android:usesCleartextTraffic'], 'true');
  });

  test('takes the maps key from PASOLIA_GOOGLE_MAPS_KEY', () => {
    const key = (application()['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    assert.equal(key?.$['android:value'], MAPS_KEY);
  });

  test('the recording notification shows a white small icon on a transparent ground', () => {
    // expo-location takes its own icon entry first; the launcher icon would show as a white square.
    const icon = (application()['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'expo.modules.location.foreground_service_icon',
    );
    assert.equal(icon?.$['android:resource'], '@drawable/location_foreground_service_icon');
    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    const drawn = readdirSync(res).filter((folder) =>
      existsSync(join(res, folder, 'location_foreground_service_icon.png')),
    );
    assert.ok(drawn.length >= 5, `drawn for every density (${drawn.join(', ')})`);
    for (const folder of drawn) {
      const png = pngjs.PNG.sync.read(
        readFileSync(join(res, folder, 'location_foreground_service_icon.png')),
      );
      assert.deepEqual(paintOf(png), { opaqueWhite: true, transparent: true, other: false }, folder);
    }
  });

  test('backs nothing up, to the cloud or onto another phone', async () => {
    // The stored task options would restart recording elsewhere, and the database is useless
    // without this phone's keystore key.
    const main = application().$;
    // Android 11 and lower then back up and transfer nothing; later versions follow the rules.
    assert.equal(main['android:allowBackup'], 'false');
    assert.equal(main['android:fullBackupContent'], undefined);
    const rulesName = main['android:dataExtractionRules']?.replace('@xml/', '');
    assert.ok(rulesName, 'data extraction rules are set');
    const path = join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${rulesName}.xml`);
    const rules = await XML.readXMLAsync({ path });
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = rules['data-extraction-rules'][section] ?? [];
      assert.ok(part, `${section} is ruled`);
      assert.equal(part.include, undefined, `${section} includes nothing`);
      const excluded = (part.exclude ?? []).map((item) => `${item.$.domain}:${item.$.path}`).sort();
      assert.deepEqual(excluded, BACKUP_DOMAINS.map((domain) => `${domain}:.`).sort(), section);
    }
  });
});

describe('a build without the maps key', () => {
  const project = join(work, 'keyless');
  let manifest;
  let gradle;

  before(async () => {
    mkdirSync(project);
    copyOfAppConfig(project);
    prebuild(project, quietExpo);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  });

  test('refuses every release task with a message that names the missing key', () => {
    assert.match(
      gradle,
      /gradle\.taskGraph\.whenReady[\s\S]*name\.contains\("Release"\)[\s\S]*throw new GradleException\("[^"]*PASOLIA_GOOGLE_MAPS_KEY[^"]*"\)/,
    );
  });

  test('writes no empty key into the manifest, and tells the app that it has no map', () => {
    const key = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    assert.equal(key, undefined);
    assert.equal(publicConfig(project, quietExpo).extra?.googleMapsKeyMissing, true);
  });

  test('a build with the key has no such refusal and tells the app that it has a map', () => {
    const keyed = readFileSync(join(work, 'project', 'android', 'app', 'build.gradle'), 'utf8');
    assert.doesNotMatch(keyed, /PASOLIA_GOOGLE_MAPS_KEY/);
    const withKey = { ...quietExpo, PASOLIA_GOOGLE_MAPS_KEY: MAPS_KEY };
    assert.equal(publicConfig(project, withKey).extra?.googleMapsKeyMissing, false);
  });
});

describe('the Android JavaScript bundle', () => {
  const output = join(work, 'export');
  let bundle;
  let sources;

  before(() => {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', output],
      {
        cwd: app,
        env: { ...quietExpo, EXPO_OFFLINE: '1', PASOLIA_GOOGLE_MAPS_KEY: MAPS_KEY },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const folder = join(output, '_expo', 'static', 'js', 'android');
    const name = readdirSync(folder).find((file) => file.endsWith('.hbc'));
    assert.ok(name, 'a Hermes bundle was written');
    bundle = join(folder, name);
    sources = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')).sources;
  });

  test('is Hermes bytecode', () => {
    // Hermes' file magic, little-endian.
    assert.equal(readFileSync(bundle).subarray(0, 8).toString('hex'), 'c61fbc03c103191f');
  });

  test('holds no web-only module', () => {
    const webOnly = sources.filter(
      (source) =>
        /\.web\.[jt]sx?$/.test(source) || /node_modules\/(leaflet|react-leaflet|react-dom)\//.test(source),
    );
    assert.deepEqual(webOnly, []);
    assert.ok(sources.some((source) => source.endsWith('shared/map/app_map.native.tsx')));
  });

  test('carries no maps key, and leaves no android folder in the app', () => {
    const text = readFileSync(bundle).toString('latin1');
    assert.ok(!text.includes(MAPS_KEY), 'the maps key stays in the manifest');
    assert.ok(!existsSync(join(app, 'android')), 'app/android was not created');
  });
});
