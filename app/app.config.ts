import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time: the API base URL is
// inlined into the bundle (EXPO_PUBLIC_*), the maps key goes into the native
// manifest through the maps config plugin and never reaches the JS bundle (the app
// learns only whether there is one, to show a note in place of a map that would crash).
export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = process.env.PASOLIA_GOOGLE_MAPS_KEY?.trim() || undefined;
  return {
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
      // Recording runs in a foreground service started with the app in front, which needs location
      // only while in use: background location would cost a Play review for nothing.
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
      ],
      // The template's and the libraries' optional entries, which the app never uses.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      allowBackup: false,
    },
    extra: { googleMapsKeyMissing: mapsKey === undefined },
    // The page's language and texts; the build's manifest step adds the theme's colours and the icons.
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/logo.png',
      lang: 'es',
      shortName: 'Pasolia',
      description: 'Jornadas, rutas y visitas de los asesores de campo de Pasolia.',
    },
    plugins: [
      ['expo-router', { root: './src/routes' }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Pasolia usa tu ubicación para registrar tu ruta y tus visitas.',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: true,
          // The status bar draws a small icon as a mask: the launcher icon would be a white square.
          androidForegroundServiceIcon: './assets/images/notification_icon.png',
        },
      ],
      // Its own backup rules would let the task manager's options through; ours back up nothing.
      ['expo-secure-store', { configureAndroidBackup: false }],
      ['expo-sqlite', { useSQLCipher: true }],
      ['react-native-maps', mapsKey === undefined ? {} : { androidGoogleMapsApiKey: mapsKey }],
      'expo-font',
      './plugins/with_android_release.js',
      './plugins/with_no_backup.js',
      ['./plugins/with_release_maps_key.js', { hasKey: mapsKey !== undefined }],
    ],
    experiments: { typedRoutes: false },
  };
};
