// Proves the Android build still holds together without an Android SDK: the Hermes bundle export,
// and a prebuild of the native project from a temporary copy (android/ is never committed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { root, run } from './service_process.mjs';

const expo = path.join(root, 'node_modules', '.bin', 'expo');
// Expo's config tools are CommonJS without an ESM entry.
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

async function exportBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-android-'));
  try {
    await run(expo, ['export', '--platform', 'android', '--output-dir', out]);
    const bundles = fs
      .readdirSync(path.join(out, '_expo', 'static', 'js', 'android'))
      .filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error('the Android export produced no Hermes bundle');
    const assets = fs.existsSync(path.join(out, 'assets'))
      ? fs.readdirSync(path.join(out, 'assets'))
      : [];
    console.log(`Android bundle ok: ${bundles.join(', ')}; ${assets.length} assets`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const mustHave = (ok, what) => {
  if (!ok) throw new Error(`the prebuilt Android project ${what}`);
};

/**
 * Copies the tracked files to a temporary folder, prebuilds the Android project there with the
 * given settings and hands the folder to `check`; the copy is removed afterwards.
 */
async function prebuildCopy(env, check) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-prebuild-'));
  try {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && fs.existsSync(path.join(root, f)));
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    execFileSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...env },
    });
    await check(copy);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

const android = (name) => `android.permission.${name}`;

// What the app itself asks for: the network and its state (an upload waits while it is gone), saving videos to the gallery (the storage pair only
// up to Android 12, READ_MEDIA_VIDEO after), haptics. Anything else that reaches the manifest
// would be a module's wish, not ours.
const allowedPermissions = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'VIBRATE',
  ].map(android),
);
const blockedPermissions = [
  'RECORD_AUDIO',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'ACCESS_WIFI_STATE',
].map(android);

function readText(dir, ...parts) {
  return fs.readFileSync(path.join(dir, 'android', ...parts), 'utf8');
}

/** Reads the generated manifest and Gradle file for what the app needs and nothing else. */
async function checkProject(dir, { firebase }) {
  const { readAndroidManifestAsync } = AndroidConfig.Manifest;
  const manifest = (
    await readAndroidManifestAsync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    )
  ).manifest;
  const gradle = readText(dir, 'app', 'build.gradle');
  mustHave(gradle.includes("applicationId 'com.example.aidubbing'"), 'lacks the package name');
  mustHave(/versionCode 7\b/.test(gradle), 'lacks the version code from ANDROID_VERSION_CODE');
  mustHave(gradle.includes('versionName "2.3.4"'), 'lacks the version from APP_VERSION');

  const permissions = new Map(
    (manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$['tools:node']]),
  );
  const granted = [...permissions].filter(([, node]) => node !== 'remove').map(([name]) => name);
  const notifications = android('POST_NOTIFICATIONS');
  for (const name of granted) {
    const allowed = allowedPermissions.has(name) || (firebase && name === notifications);
    mustHave(allowed, `asks for ${name}, which the app does not use`);
  }
  for (const name of blockedPermissions) {
    mustHave(permissions.get(name) === 'remove', `does not remove ${name} that modules declare`);
  }
  mustHave(granted.includes(android('READ_MEDIA_VIDEO')), 'cannot save videos to the gallery');
  mustHave(
    firebase ? granted.includes(notifications) : permissions.get(notifications) === 'remove',
    firebase ? 'lacks the notification permission' : 'asks for notifications without Firebase',
  );

  const app = manifest.application[0];
  mustHave(app.$['android:usesCleartextTraffic'] === 'false', 'allows plain HTTP');
  mustHave(
    app.$['android:networkSecurityConfig'] === '@xml/network_security_config',
    'has no network security config',
  );
  const release = readText(dir, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  mustHave(
    release.includes('cleartextTrafficPermitted="false"') && !release.includes('"true"'),
    'allows plain HTTP in release builds',
  );
  const debug = readText(dir, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
  const debugHosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  mustHave(
    debugHosts.includes('localhost') && debugHosts.includes('10.0.2.2'),
    'keeps development builds from the local service',
  );
  mustHave(
    /<base-config cleartextTrafficPermitted="false"/.test(debug),
    'opens debug builds to any host',
  );

  const main = app.activity.find((a) => a.$['android:name'] === '.MainActivity');
  mustHave(main.$['android:screenOrientation'] === 'sensorPortrait', 'is not portrait only');
  const sendTypes = (main['intent-filter'] ?? [])
    .filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.SEND'))
    .flatMap((f) => (f.data ?? []).map((d) => d.$['android:mimeType']));
  for (const type of ['video/*', 'text/*']) {
    mustHave(sendTypes.includes(type), `receives no shared ${type}`);
  }
  const querySchemes = (manifest.queries?.[0]?.intent ?? []).flatMap((i) =>
    (i.data ?? []).map((d) => d.$['android:scheme']),
  );
  for (const scheme of ['mailto', 'market', 'http', 'https']) {
    mustHave(querySchemes.includes(scheme), `cannot see the apps that open ${scheme}: links`);
  }

  const servicesFile = path.join(dir, 'android', 'app', 'google-services.json');
  mustHave(
    fs.existsSync(servicesFile) === firebase,
    firebase ? 'lacks google-services.json' : 'has a google-services.json',
  );
  const rootGradle = readText(dir, 'build.gradle');
  mustHave(
    rootGradle.includes('com.google.gms:google-services') === firebase,
    firebase
      ? 'lacks the Google services plugin'
      : 'applies the Google services plugin without its file',
  );
  console.log(`Android prebuild ok (${firebase ? 'with' : 'without'} Firebase)`);
}

async function prebuild() {
  const release = { APP_VERSION: '2.3.4', ANDROID_VERSION_CODE: '7' };
  await prebuildCopy({ ...release, GOOGLE_SERVICES_FILE: '' }, (dir) =>
    checkProject(dir, { firebase: false }),
  );
  // A stand-in Firebase configuration: prebuild only copies the file and wires the plugin.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-firebase-'));
  try {
    const servicesFile = path.join(scratch, 'google-services.json');
    fs.writeFileSync(
      servicesFile,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'stand-in' },
        client: [
          { client_info: { android_client_info: { package_name: 'com.example.aidubbing' } } },
        ],
      }),
    );
    await prebuildCopy({ ...release, GOOGLE_SERVICES_FILE: servicesFile }, (dir) =>
      checkProject(dir, { firebase: true }),
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// `--prebuild-only` skips the slow bundle export while the native project is being worked on.
if (!process.argv.includes('--prebuild-only')) await exportBundle();
await prebuild();
