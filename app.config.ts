import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

// The image picker's camera asks for shared-storage writes on Android 9 and older only (it
// saves the photo there first); the template declares the permission up to Android 12.
const withStorageWritesUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    const kept = permissions.filter((p) => p.$['android:name'] !== WRITE_STORAGE);
    kept.push({
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    });
    manifest['uses-permission'] = kept;
    return mod;
  });

// The three build-time settings come from the build environment only; nothing is committed.
export default ({ config }: ConfigContext): ExpoConfig =>
  withStorageWritesUpToAndroid9({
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
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
        'CAMERA',
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ],
      // Asked for by the template or by libraries, and used by nothing the app does: the photo
      // picker reads the chosen picture without storage access, and the position stream runs as
      // a foreground service started from the app, which needs no background location.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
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
        { isAndroidForegroundServiceEnabled: true, isAndroidBackgroundLocationEnabled: false },
      ],
      // Photos only: no microphone.
      ['expo-image-picker', { microphonePermission: false }],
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
      // The soak benchmark's web build counts the page's live timers and listeners.
      probe: process.env.ZEZIV_PROBE === '1',
    },
  });
