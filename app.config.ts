import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Build-time settings that are files, not EXPO_PUBLIC_* values: the storage service-account
// credentials and the Firebase configuration. Neither is ever committed.
const credentialsFile = process.env.GCLOUD_CREDENTIALS_FILE;
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

function existing(file: string | undefined): string | undefined {
  if (!file) return undefined;
  const full = path.resolve(file);
  return fs.existsSync(full) ? full : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'AI Dubbing',
  slug: 'ai-dubbing',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1A1D1E',
  scheme: 'aidubbing',
  android: {
    package: 'com.example.aidubbing',
    versionCode: 1,
    // Pulled in by the media modules; the app never records.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1A1D1E',
    },
    ...(existing(googleServicesFile) ? { googleServicesFile: existing(googleServicesFile) } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'AI Dubbing',
    backgroundColor: '#1A1D1E',
  },
  plugins: [
    'expo-font',
    'expo-localization',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    './plugins/with_android_manifest',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: '#1A1D1E' },
    ],
    // The Firebase plugin wires the Google services Gradle plugin, which fails a build without the
    // file; without it the app is built unconfigured and analytics only logs.
    ...(existing(googleServicesFile) ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    // Read by the upload at run time; absent when the build was made without credentials.
    gcloudCredentials: existing(credentialsFile)
      ? JSON.parse(fs.readFileSync(existing(credentialsFile)!, 'utf8'))
      : null,
    supportsRTL: false,
  },
  experiments: {
    reactCompiler: false,
  },
});
