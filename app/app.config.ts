import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time: the API base URL is
// inlined into the bundle (EXPO_PUBLIC_*), the maps key goes into the native
// manifest through the maps config plugin and never reaches the JS bundle.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pasolia',
  slug: 'pasolia',
  scheme: 'pasolia',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'bo.pasolia.app',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Pasolia usa tu ubicación para registrar tu ruta y tus visitas.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-secure-store',
    ['expo-sqlite', { useSQLCipher: true }],
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.PASOLIA_GOOGLE_MAPS_KEY ?? '' }],
    'expo-font',
    './plugins/with_android_release.js',
  ],
  experiments: { typedRoutes: false },
});
