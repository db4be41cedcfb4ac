import type { ExpoConfig } from 'expo/config';

// The build number lives in one JSON file that both this config and the app read.
import version from './src/version.json';

const config: ExpoConfig = {
  name: 'Brindlow',
  slug: 'brindlow',
  version: version.versionName,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'brindlow',
  android: {
    package: 'city.brindlow.app',
    versionCode: version.versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0c1f30',
    },
    // The session token is the only thing the app keeps; it must not leave the phone in a backup.
    allowBackup: false,
    // The release asks only for what the app uses: the network, and a rough position for distances.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION'],
    // The template and the Expo modules ask for more; these are removed from the merged manifest.
    // Photos come through the system photo picker, which needs no media or storage permission.
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#fffaf2' },
    ],
    // Release builds talk to the service over HTTPS only.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Brindlow uses your photo library to attach photos you choose.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Brindlow uses your location to show distances to places.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // A release is signed with the upload key from the environment, never the debug key.
    './plugins/withReleaseSigning',
  ],
};

export default config;
