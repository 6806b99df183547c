import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Build-time settings that are files, not EXPO_PUBLIC_* values: the storage service-account
// credentials and the Firebase configuration. Neither is ever committed.
const credentialsFile = process.env.GCLOUD_CREDENTIALS_FILE;
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

// The package name is the store identifier, so the store page the app opens is its own listing.
const packageName = process.env.EXPO_PUBLIC_STORE_ID || 'com.example.aidubbing';
const version = process.env.APP_VERSION || '1.0.0';
const versionCode = Number(process.env.ANDROID_VERSION_CODE || '1');
if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(packageName))
  throw new Error(`EXPO_PUBLIC_STORE_ID "${packageName}" is not an Android package name`);
if (!/^\d+(\.\d+){0,2}$/.test(version))
  throw new Error(`APP_VERSION "${version}" is not a version such as 1.2.3`);
if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000)
  throw new Error(
    `ANDROID_VERSION_CODE "${process.env.ANDROID_VERSION_CODE}" is not a version code`,
  );

// Development builds may speak plain HTTP to the local dubbing service (and to the bundler on the
// same machine); release builds speak HTTPS only.
function devCleartextHosts(): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
  const service = process.env.EXPO_PUBLIC_DUB_API_URL;
  if (service?.startsWith('http:')) hosts.add(new URL(service).hostname);
  // The bundler's address when the device reaches it over the local network.
  const packager = process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  if (packager) hosts.add(packager);
  return [...hosts];
}

// The thirteen languages of the translation tables (src/services/language/tables), in their order.
export const interfaceLanguages = [
  'ar',
  'de',
  'en',
  'es',
  'it',
  'fr',
  'hi',
  'ja',
  'pt',
  'ru',
  'tr',
  'zh-Hans',
  'ko',
];

function existing(file: string | undefined): string | undefined {
  if (!file) return undefined;
  const full = path.resolve(file);
  return fs.existsSync(full) ? full : undefined;
}

/**
 * Whether Expo is reading this file for an Android build: the Android project's own config step
 * (Gradle runs expo-constants' getAppConfig with the build's generated assets folder), or an expo
 * command named for Android (`run:android`, `--platform android`). The web bundle carries `extra`
 * in its script for anyone to read, so a web export, the dev server and anything not plainly an
 * Android build get no key.
 */
function readingForAndroid(argv: string[]): boolean {
  const [script = '', ...args] = argv.slice(1);
  if (/expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script))
    return args.some((a) => /[\\/]generated[\\/]assets[\\/]expo-constants[\\/]?$/.test(a));
  if (args.includes('run:android')) return true;
  const flag = args.findIndex((a) => a === '--platform' || a === '-p');
  return flag >= 0 && args[flag + 1] === 'android';
}

// Expo may read this file several times in one command; each note is printed once per process.
const printed: Set<string> = ((
  globalThis as { __aiDubbingBuildNotes?: Set<string> }
).__aiDubbingBuildNotes ??= new Set());
function noteOnce(text: string): void {
  if (printed.has(text)) return;
  printed.add(text);
  console.warn(text);
}

/**
 * The storage key for the Android upload: only in an Android build given the setting, and only
 * when the build uploads with the key. A build that asks the service for upload sessions (any
 * EXPO_PUBLIC_UPLOAD_SESSION_URL but "none", the local service's when unset) never needs it, and
 * whatever is in `extra` lands in the APK's assets/app.config for anyone who unzips it.
 */
function androidCredentials(): { gcloudCredentials?: unknown } {
  const file = existing(credentialsFile);
  if (!file || !readingForAndroid(process.argv)) return {};
  if (process.env.EXPO_PUBLIC_UPLOAD_SESSION_URL !== 'none') {
    noteOnce(
      'GCLOUD_CREDENTIALS_FILE is not used: this build uploads through upload sessions and ' +
        'carries no storage key.',
    );
    return {};
  }
  noteOnce(
    'Warning: EXPO_PUBLIC_UPLOAD_SESSION_URL=none puts the storage key from ' +
      'GCLOUD_CREDENTIALS_FILE into this build. The key is readable in the APK: anyone who ' +
      'unzips it finds the key in assets/app.config and can write to the bucket. Give ' +
      "EXPO_PUBLIC_UPLOAD_SESSION_URL the service's session endpoint to build without it.",
  );
  return { gcloudCredentials: JSON.parse(fs.readFileSync(file, 'utf8')) };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'AI Dubbing',
  slug: 'ai-dubbing',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1A1D1E',
  scheme: 'aidubbing',
  android: {
    package: packageName,
    versionCode,
    // Declared by modules for features the app does not use: it never records or takes pictures,
    // reads nothing from the gallery (it only saves videos into it, which needs no read access,
    // and picks through the system picker, which needs no permission), and draws no overlays.
    // The store allows the media read permissions only to apps whose core job is broad access.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // The network listener needs the network state only, not the Wi-Fi details.
      'android.permission.ACCESS_WIFI_STATE',
      ...(existing(googleServicesFile) ? [] : ['android.permission.POST_NOTIFICATIONS']),
    ],
    // Push messages come only through Firebase, so a build without it asks for no notifications.
    permissions: existing(googleServicesFile) ? ['android.permission.POST_NOTIFICATIONS'] : [],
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
    [
      'expo-localization',
      // The interface languages, offered in Android's per-app language setting (13 and later).
      // Each stands for its whole language, as the translation tables are chosen by language.
      { supportedLocales: { android: interfaceLanguages } },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The dub goes on in a small window when the user leaves the app with it turned on.
    ['expo-video', { supportsPictureInPicture: true }],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Saving asks for no read permission, so the plugin adds none of Android 13's media ones.
    ['expo-media-library', { granularPermissions: [], isAccessMediaLocationEnabled: false }],
    [
      // Videos and share links from other apps, received as the senders' own addresses; iOS is
      // not built.
      'expo-sharing',
      { android: { enabled: true, singleShareMimeTypes: ['video/*', 'text/*'] } },
    ],
    ['./plugins/with_android_manifest', { devCleartextHosts: devCleartextHosts() }],
    './plugins/with_backup_rules',
    './plugins/with_minified_release_bundle',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: '#1A1D1E' },
    ],
    // The Firebase plugin wires the Google services Gradle plugin, which fails a build without the
    // file; without it the app is built unconfigured and analytics only logs.
    ...(existing(googleServicesFile) ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    // Read by the Android upload at run time; left out of every other build.
    ...androidCredentials(),
    supportsRTL: false,
  },
  experiments: {
    reactCompiler: false,
  },
});
