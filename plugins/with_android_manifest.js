// Android manifest details that Expo's config has no key for:
// - portrait up and upside down (sensorPortrait), from the very first frame;
// - the activity is resized into and out of the small window (picture in picture) without being
//   made again, which would stop the video: it handles the size and orientation changes itself;
// - the apps we hand links to must be visible to the package manager on Android 11+, or asking
//   whether a mail, store or web link can be opened answers "no" and the in-app browser takes it;
// - no plain HTTP in release builds; development builds may use it toward the given local hosts
//   (the local dubbing service and the bundler), through a debug-only network security config;
// - the storage write permission only up to Android 10: the gallery module saves by writing the
//   file itself there and through the media store, which needs no permission, from Android 11.
//   Modules declare it up to Android 12; our bound replaces theirs when the manifests are merged.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The changes a move into the small window brings.
const pictureInPictureChanges = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const lastSdkWithStorageWrites = '29';

function boundStorageWrites(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const permissions = (androidManifest.manifest['uses-permission'] ??= []);
  let entry = permissions.find((p) => p.$['android:name'] === writeStorage);
  if (!entry) permissions.push((entry = { $: { 'android:name': writeStorage } }));
  entry.$['android:maxSdkVersion'] = lastSdkWithStorageWrites;
  entry.$['tools:replace'] = 'android:maxSdkVersion';
}

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const debugConfig = (hosts) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeConfig(projectRoot, sourceSet, xml) {
  const dir = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml);
}

module.exports = function withAndroidManifestDetails(config, { devCleartextHosts = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    boundStorageWrites(mod.modResults);
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = 'false';
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    }
    for (const activity of app?.activity ?? []) {
      if (activity.$['android:name'] === '.MainActivity') {
        activity.$['android:screenOrientation'] = 'sensorPortrait';
        const changes = new Set((activity.$['android:configChanges'] ?? '').split('|'));
        for (const change of pictureInPictureChanges) changes.add(change);
        changes.delete('');
        activity.$['android:configChanges'] = [...changes].join('|');
      }
    }
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of ['mailto', 'market', 'http', 'https']) {
      const present = intents.some((i) => i.data?.some((d) => d.$['android:scheme'] === scheme));
      if (!present) intents.push(viewIntent(scheme));
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.projectRoot;
      writeConfig(root, 'main', releaseConfig);
      // The debug variants' resources override main's file of the same name.
      for (const variant of ['debug', 'debugOptimized']) {
        writeConfig(root, variant, debugConfig(devCleartextHosts));
      }
      return mod;
    },
  ]);
};
