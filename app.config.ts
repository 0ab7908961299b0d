import type { ConfigContext, ExpoConfig } from 'expo/config';

// The three build-time settings come from the build environment only; nothing is committed.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivo Zeziv',
  slug: 'kivo-zeziv',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kivozeziv',
  android: {
    package: 'ph.kivozurodaz.zeziv',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
    // The position stream runs as a foreground service of type "location" while the rider is
    // online or holds a delivery.
    [
      'expo-location',
      { isAndroidForegroundServiceEnabled: true, isAndroidBackgroundLocationEnabled: true },
    ],
    // The small icon (also the position stream's notification icon), the brand tint, the jobs
    // channel as the default for messages shown while the app is not in front, and its sound.
    [
      'expo-notifications',
      {
        icon: './assets/icons/ic_notification.png',
        color: '#1F94F6',
        defaultChannel: 'kivo_zeziv_jobs',
        sounds: ['./assets/sounds/kivo_delivery.wav'],
      },
    ],
  ],
  extra: {
    API_URL: process.env.API_URL ?? '',
    SUPABASE_URL: process.env.SUPABASE_URL ?? '',
    SUPABASE_PUBLISHABLE_KEY: process.env.SUPABASE_PUBLISHABLE_KEY ?? '',
    // The preview and the browser bench show the shared screen parts at /__gallery.
    gallery: process.env.ZEZIV_GALLERY === '1',
  },
});
