// Manifest entries that no library's own config plugin writes, so that the release build says
// them itself instead of trusting a library's manifest or a platform default:
// - recording runs in expo-location's service as a foreground service of type "location"
//   (Android 14 stops a location service started without it);
// - no cleartext HTTP in the release app (the debug manifest of the template allows it, for
//   the emulator's back-end at http://10.0.2.2).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withAndroidRelease(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    const others = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== LOCATION_SERVICE,
    );
    application.service = [
      ...others,
      {
        $: {
          'android:name': LOCATION_SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'location',
        },
      },
    ];
    return modConfig;
  });
};
