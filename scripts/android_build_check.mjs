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

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const requireFromApp = createRequire(join(app, 'package.json'));
const { AndroidConfig } = requireFromApp('expo/config-plugins');

const MAPS_KEY = 'maps-key-of-the-build-check';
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

const work = mkdtempSync(join(tmpdir(), 'pasolia-android-'));
after(() => rmSync(work, { recursive: true, force: true }));

describe('the generated Android project', () => {
  const project = join(work, 'project');
  const manifests = {};

  before(async () => {
    mkdirSync(project);
    copyOfAppConfig(project);
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', templateTarball()],
      {
        cwd: project,
        env: { ...quietExpo, PASOLIA_GOOGLE_MAPS_KEY: MAPS_KEY },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    for (const variant of ['main', 'debug']) {
      const path = join(project, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
      manifests[variant] = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    }
  });

  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifests.main);

  test('asks for location, also in the background, for its foreground service and for notifications', () => {
    const permissions = AndroidConfig.Permissions.getPermissions(manifests.main);
    for (const name of [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
    ]) {
      assert.ok(permissions.includes(`android.permission.${name}`), `${name} is declared`);
    }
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

  test('the recording notification shows the launcher icon', () => {
    // expo-location uses its own icon entry, else a "notification_icon" drawable, else the app's icon.
    const main = application();
    const override = (main['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'expo.modules.location.foreground_service_icon',
    );
    assert.equal(override, undefined);
    assert.equal(main.$['android:icon'], '@mipmap/ic_launcher');
    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    const drawables = readdirSync(res).filter((folder) => folder.startsWith('drawable'));
    for (const folder of drawables) {
      const names = readdirSync(join(res, folder)).map((file) => file.replace(/\.\w+$/, ''));
      assert.ok(!names.includes('notification_icon'), `${folder} has no notification_icon`);
    }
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
