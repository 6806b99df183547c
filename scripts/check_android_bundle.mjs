// Proves the Android build still holds together without an Android SDK: the Hermes bundle export,
// and a prebuild of the native project from a temporary copy (android/ is never committed). Both
// are made with a storage key made for this run, to show that a build that uploads through
// sessions carries none of it.
import { execFileSync, spawnSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { root, run } from './service_process.mjs';

const expo = path.join(root, 'node_modules', '.bin', 'expo');
// Expo's config tools are CommonJS without an ESM entry.
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-android-check-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

/** A service-account key in the standard form, made for this run and valid nowhere. */
function throwawayKey() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const account = {
    type: 'service_account',
    project_id: 'bundle-check',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: pem,
    client_email: 'uploader@bundle-check.iam.gserviceaccount.com',
    token_uri: 'https://oauth2.example.test/token',
  };
  const file = path.join(scratch, 'gcloud.json');
  fs.writeFileSync(file, JSON.stringify(account), { mode: 0o600 });
  // What only this key holds: its id and the full lines of its body.
  const traces = [account.private_key_id, ...pem.split('\n').filter((l) => l.length === 64)];
  return { file, account, traces };
}

const key = throwawayKey();
const sessions = { EXPO_PUBLIC_UPLOAD_SESSION_URL: 'https://dubbing.example.test/upload-sessions' };
const keyBuild = { EXPO_PUBLIC_UPLOAD_SESSION_URL: 'none' };
const keyWarning = /GCLOUD_CREDENTIALS_FILE.*readable in the APK/;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Throws when a file under `dir` holds any trace of the key or a key's JSON field, or with `names`,
 * the field's name or a PEM header at all (which the bundle's own code has).
 */
function mustHoldNoKey(dir, what, { names = false } = {}) {
  const needles = [...key.traces, '"private_key"'];
  if (names) needles.push('private_key', 'PRIVATE KEY');
  for (const file of filesUnder(dir)) {
    const text = fs.readFileSync(file, 'latin1');
    const found = needles.find((n) => text.includes(n));
    if (found)
      throw new Error(`${what}: ${path.relative(dir, file)} holds the storage key ("${found}")`);
  }
}

/**
 * How many translation tables the release bytecode holds in their packed form (the bundler wrote
 * them into .local/metro-generated/packed_tables for this export); throws unless that is every one
 * the language loader fetches.
 */
function packedTablesIn(bytecodeFiles) {
  const bytecode = bytecodeFiles.map((f) => fs.readFileSync(f, 'latin1')).join('\n');
  const dir = path.join(root, '.local', 'metro-generated', 'packed_tables');
  const loader = fs.readFileSync(
    path.join(root, 'src', 'services', 'language', 'app_languages.ts'),
    'utf8',
  );
  const fetched = new Set([...loader.matchAll(/import\('\.\/tables\/(\w+)'\)/g)].map((m) => m[1]));
  if (fetched.size < 13) throw new Error(`the language loader fetches only ${fetched.size} tables`);
  for (const name of fetched) {
    const file = path.join(dir, `${name}.js`);
    if (!fs.existsSync(file)) throw new Error(`the Android export wrote no packed ${name} table`);
    const texts = [...fs.readFileSync(file, 'utf8').matchAll(/unpackTable\(("[^\n]*")\);$/gm)];
    if (texts.length === 0) throw new Error(`the packed ${name} table holds no table`);
    for (const [, literal] of texts)
      if (!bytecode.includes(JSON.parse(literal)))
        throw new Error(`the Android bundle lacks the packed ${name} table`);
  }
  return fetched.size;
}

async function exportBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-android-'));
  try {
    await run(expo, ['export', '--platform', 'android', '--output-dir', out], {
      ...sessions,
      GCLOUD_CREDENTIALS_FILE: key.file,
    });
    const bundles = fs
      .readdirSync(path.join(out, '_expo', 'static', 'js', 'android'))
      .filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error('the Android export produced no Hermes bundle');
    const assets = fs.existsSync(path.join(out, 'assets'))
      ? fs.readdirSync(path.join(out, 'assets'))
      : [];
    mustHoldNoKey(out, 'the Android export of a sessions build');
    // Texts of the signer's own, which its bytecode keeps: a sessions build has a stand-in instead.
    for (const bundle of bundles) {
      const text = fs.readFileSync(
        path.join(out, '_expo', 'static', 'js', 'android', bundle),
        'latin1',
      );
      const found = ['SHA256withRSA', 'malformed oid string'].find((n) => text.includes(n));
      if (found)
        throw new Error(`the Android export of a sessions build holds jsrsasign ("${found}")`);
    }
    const tables = packedTablesIn(
      bundles.map((b) => path.join(out, '_expo', 'static', 'js', 'android', b)),
    );
    console.log(
      `Android bundle ok: ${bundles.join(', ')}; ${assets.length} assets; no key, no signer; ` +
        `${tables} translation tables, packed`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const mustHave = (ok, what) => {
  if (!ok) throw new Error(`the prebuilt Android project ${what}`);
};

/** Runs a build step, shows its output as it would be seen, and hands that output back. */
function step(command, args, { cwd, env }) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args[0]} failed`);
  return `${result.stdout}\n${result.stderr}`;
}

/**
 * Copies the tracked files to a temporary folder, prebuilds the Android project there with the
 * given settings, then runs Gradle's config step (expo-constants writes the public app config that
 * the APK carries as assets/app.config). Hands `check` the folder, what both steps printed and the
 * app config; the copy is removed afterwards.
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
    let output = step(expo, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env,
    });
    // Where Gradle's createExpoConfig task puts it, from where the APK packs it as assets/.
    const constants = path.join(
      copy,
      'android',
      'app',
      'build',
      'generated',
      'assets',
      'expo-constants',
    );
    fs.mkdirSync(constants, { recursive: true });
    const getAppConfig = path.join(
      copy,
      'node_modules',
      'expo-constants',
      'scripts',
      'getAppConfig.js',
    );
    output += step(process.execPath, [getAppConfig, copy, constants], { cwd: copy, env });
    const appConfig = fs.readFileSync(path.join(constants, 'app.config'), 'utf8');
    await check(copy, { output, appConfig });
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

const android = (name) => `android.permission.${name}`;

// What the merged manifest may ask for: the network and its state (an upload waits while it is
// gone), storage writes for saving to the gallery up to Android 10 (the media store needs no
// permission after), haptics, the audio session, and the wake lock Firebase's modules declare.
// Anything else would be a module's wish.
const allowedPermissions = new Set(
  [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'WAKE_LOCK',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
    'MODIFY_AUDIO_SETTINGS',
  ].map(android),
);
const lastSdkWithStorageWrites = 29;
// Declared by modules, never wanted: the store limits the media read permissions to apps whose
// core job is broad media access, and the app only saves its own videos and uses the system picker.
const blockedPermissions = [
  'RECORD_AUDIO',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'ACCESS_WIFI_STATE',
].map(android);

/** The manifests of the native modules linked into the app, as Gradle would merge them. */
async function moduleManifests() {
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const ask = (args) =>
    JSON.parse(execFileSync(autolinking, [...args, '-p', 'android', '--json'], { cwd: root }));
  const expoModules = ask(['resolve']).modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const reactNative = Object.values(ask(['react-native-config']).dependencies)
    .map((d) => d.platforms.android?.sourceDir)
    .filter(Boolean);
  const files = [...new Set([...expoModules, ...reactNative])]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f));
  if (files.length < 10) throw new Error(`only ${files.length} module manifests were found`);
  const { readAndroidManifestAsync } = AndroidConfig.Manifest;
  return Promise.all(
    files.map(async (f) => ({ file: f, manifest: (await readAndroidManifestAsync(f)).manifest })),
  );
}

/**
 * The permissions of the merged manifest, by name, with their attributes: the modules' own
 * declarations under the app's, less those the app removes. Like Gradle's merger, an attribute the
 * app gives a different value from a module's is an error unless the app says it replaces it.
 */
function mergedPermissions(app, modules) {
  const appEntries = (app['uses-permission'] ?? []).map((p) => p.$);
  const removed = new Set(
    appEntries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const merged = new Map();
  for (const { file, manifest } of modules) {
    for (const { $: p } of manifest['uses-permission'] ?? []) {
      if (!removed.has(p['android:name']))
        merged.set(p['android:name'], { ...merged.get(p['android:name']), ...p, from: file });
    }
  }
  for (const p of appEntries) {
    const name = p['android:name'];
    if (removed.has(name)) continue;
    const fromModules = merged.get(name) ?? {};
    const replaced = (p['tools:replace'] ?? '').split(',').map((a) => a.trim());
    for (const [attribute, value] of Object.entries(p)) {
      const theirs = fromModules[attribute];
      const clash = attribute.startsWith('android:') && theirs !== undefined && theirs !== value;
      if (clash && !replaced.includes(attribute))
        throw new Error(
          `${name}: ${attribute} ${value} clashes with ${theirs} in ${fromModules.from}`,
        );
    }
    merged.set(name, { ...fromModules, ...p });
  }
  return merged;
}

/** Whether a backup leaves out `file` of `domain`, by Android's rules: paths, never patterns. */
function leftOut(rules, domain, file) {
  const covers = (rule) => {
    if (rule.domain !== domain) return false;
    const base = (rule.path ?? '').replace(/^\.\/?/, '').replace(/\/+$/, '');
    return base === '' || file === base || file.startsWith(`${base}/`);
  };
  const includes = rules.filter((r) => r.tag === 'include');
  if (includes.length > 0 && !includes.some(covers)) return true;
  return rules.some((r) => r.tag === 'exclude' && covers(r));
}

const rulesOf = (element) =>
  ['include', 'exclude'].flatMap((tag) => (element?.[tag] ?? []).map((r) => ({ tag, ...r.$ })));

/** Both sets of backup rules leave out every kind of cached file, and keep the app's settings. */
async function checkBackupRules(dir, app) {
  mustHave(
    app.$['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
      app.$['android:fullBackupContent'] === '@xml/full_backup_content',
    'does not point the application at its backup rules',
  );
  const xml = (name) =>
    XML.readXMLAsync({ path: path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', name) });
  const extraction = (await xml('data_extraction_rules.xml'))['data-extraction-rules'];
  const legacy = (await xml('full_backup_content.xml'))['full-backup-content'];
  const sets = {
    'cloud backups (Android 12+)': rulesOf(extraction?.['cloud-backup']?.[0]),
    'device transfers (Android 12+)': rulesOf(extraction?.['device-transfer']?.[0]),
    'backups before Android 12': rulesOf(legacy),
  };
  // A dub's videos, its thumbnail and a download cut short, as the video cache names them.
  const cached = ['dub_12.mp4', 'dub_12_3.mp4', 'dub_i_12.png', 'dub_12_3.mp4.k2x9-4f.part'];
  for (const [what, rules] of Object.entries(sets)) {
    for (const file of cached)
      mustHave(leftOut(rules, 'file', file), `copies the cached ${file} in ${what}`);
    mustHave(
      !leftOut(rules, 'sharedpref', 'settings.xml') && !leftOut(rules, 'database', 'RKStorage'),
      `leaves the app's settings out of ${what}`,
    );
  }
}

// The languages of the translation tables, which Android 13's per-app language setting offers.
const interfaceLanguages = [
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
  'zh',
  'ko',
];

/** The locale config names the thirteen, and a language picked there reaches the running app. */
async function checkLocaleConfig(dir, app, main) {
  mustHave(app.$['android:localeConfig'] === '@xml/locales_config', 'declares no locale config');
  const config = await XML.readXMLAsync({
    path: path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', 'locales_config.xml'),
  });
  const offered = (config['locale-config']?.locale ?? []).map(
    (l) => new Intl.Locale(l.$['android:name']).language,
  );
  mustHave(
    [...offered].sort().join() === [...interfaceLanguages].sort().join(),
    `offers ${offered.join(', ') || 'no languages'} in the language setting`,
  );
  mustHave(
    (main.$['android:configChanges'] ?? '').split('|').includes('locale'),
    'restarts its activity on a language change',
  );
}

function readText(dir, ...parts) {
  return fs.readFileSync(path.join(dir, 'android', ...parts), 'utf8');
}

/**
 * Reads the generated project for what the app needs and nothing else: the manifest merged with
 * the linked modules' own, the Gradle file, the backup rules, and the app config the APK carries
 * (the storage key only in a build that uploads with it, and then with a warning).
 */
async function checkProject(dir, { firebase, keyUploads, output, appConfig, modules }) {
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
  // The release bundle is minified before Hermes compiles it, inside the react block whose extra
  // packager arguments follow the plugin's own `--minify false`; the Hermes flags stay the
  // plugin's default, which writes the source map.
  const reactBlock = gradle.match(/^react \{\n([\s\S]*?)^\}/m)?.[1] ?? '';
  mustHave(
    /^\s*extraPackagerArgs = \["--minify","true"\]\s*$/m.test(reactBlock),
    'bundles its release without minifying it',
  );
  mustHave(
    !/^\s*hermesFlags\s*=/m.test(reactBlock),
    'changes the Hermes flags (and the source map)',
  );

  const merged = mergedPermissions(manifest, modules);
  const notifications = android('POST_NOTIFICATIONS');
  for (const name of merged.keys()) {
    const allowed = allowedPermissions.has(name) || (firebase && name === notifications);
    mustHave(allowed, `asks for ${name}, which the app does not use`);
  }
  const removes = new Set(
    (manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
  );
  for (const name of blockedPermissions) {
    // Removed by name, so that the libraries Gradle pulls in cannot bring it back either.
    mustHave(
      !merged.has(name) && removes.has(name),
      `does not remove ${name} that modules declare`,
    );
  }
  const writes = merged.get(android('WRITE_EXTERNAL_STORAGE'));
  mustHave(
    writes && Number(writes['android:maxSdkVersion']) === lastSdkWithStorageWrites,
    `does not ask for storage writes up to Android 10 only (${writes?.['android:maxSdkVersion']})`,
  );
  mustHave(
    firebase ? merged.has(notifications) : removes.has(notifications),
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
  // The small window: allowed, and entered by resizing the activity rather than making it again.
  mustHave(
    main.$['android:supportsPictureInPicture'] === 'true',
    'does not allow picture in picture',
  );
  const changes = (main.$['android:configChanges'] ?? '').split('|');
  for (const change of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) {
    mustHave(changes.includes(change), `restarts its activity on a ${change} change`);
  }
  const sendTypes = (main['intent-filter'] ?? [])
    .filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.SEND'))
    .flatMap((f) => (f.data ?? []).map((d) => d.$['android:mimeType']));
  for (const type of ['video/*', 'text/*']) {
    mustHave(sendTypes.includes(type), `receives no shared ${type}`);
  }
  // expo-sharing announces a share to the running app as "<scheme>://expo-sharing" only when its
  // plugin wrote the scheme into the resources (ShareIntoUtils.kt, getShareScheme).
  const strings = readText(dir, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  mustHave(
    /<string name="share_into_scheme"[^>]*>aidubbing<\/string>/.test(strings),
    'does not announce shares to the running app',
  );
  const querySchemes = (manifest.queries?.[0]?.intent ?? []).flatMap((i) =>
    (i.data ?? []).map((d) => d.$['android:scheme']),
  );
  for (const scheme of ['mailto', 'market', 'http', 'https']) {
    mustHave(querySchemes.includes(scheme), `cannot see the apps that open ${scheme}: links`);
  }

  await checkBackupRules(dir, app);
  await checkLocaleConfig(dir, app, main);

  const warned = keyWarning.test(output);
  if (keyUploads) {
    mustHave(warned, 'was given the storage key without a warning that the APK shows it');
    mustHave(
      JSON.parse(appConfig).extra?.gcloudCredentials?.private_key === key.account.private_key,
      'lacks the storage key its uploads sign with',
    );
  } else {
    mustHave(!warned, 'warns of a storage key it does not carry');
    // The whole project, the app config of the APK included.
    mustHoldNoKey(path.join(dir, 'android'), 'a build that uploads through sessions', {
      names: true,
    });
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
  console.log(
    `Android prebuild ok (${firebase ? 'with' : 'without'} Firebase, ` +
      `${keyUploads ? 'uploads with the key: warned' : 'uploads through sessions: no key'})`,
  );
}

async function prebuild() {
  const modules = await moduleManifests();
  const release = { APP_VERSION: '2.3.4', ANDROID_VERSION_CODE: '7' };
  const withKey = { ...release, GCLOUD_CREDENTIALS_FILE: key.file };
  await prebuildCopy({ ...withKey, ...sessions, GOOGLE_SERVICES_FILE: '' }, (dir, built) =>
    checkProject(dir, { firebase: false, keyUploads: false, modules, ...built }),
  );
  // A stand-in Firebase configuration: prebuild only copies the file and wires the plugin.
  const servicesFile = path.join(scratch, 'google-services.json');
  fs.writeFileSync(
    servicesFile,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'stand-in' },
      client: [{ client_info: { android_client_info: { package_name: 'com.example.aidubbing' } } }],
    }),
  );
  await prebuildCopy(
    { ...withKey, ...keyBuild, GOOGLE_SERVICES_FILE: servicesFile },
    (dir, built) => checkProject(dir, { firebase: true, keyUploads: true, modules, ...built }),
  );
}

// `--prebuild-only` skips the slow bundle export while the native project is being worked on.
if (!process.argv.includes('--prebuild-only')) await exportBundle();
await prebuild();
