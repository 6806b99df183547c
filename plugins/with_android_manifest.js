// Android manifest details that Expo's config has no key for:
// - portrait up and upside down (sensorPortrait), from the very first frame;
// - the apps we hand links to must be visible to the package manager on Android 11+, or asking
//   whether a mail or store link can be opened answers "no" and the in-app browser takes it.
const { withAndroidManifest } = require('expo/config-plugins');

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withAndroidManifestDetails(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const app = manifest.application?.[0];
    for (const activity of app?.activity ?? []) {
      if (activity.$['android:name'] === '.MainActivity') {
        activity.$['android:screenOrientation'] = 'sensorPortrait';
      }
    }
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of ['mailto', 'market', 'http']) {
      const present = intents.some((i) => i.data?.some((d) => d.$['android:scheme'] === scheme));
      if (!present) intents.push(viewIntent(scheme));
    }
    return mod;
  });
};
