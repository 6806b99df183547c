// React Native's Gradle plugin bundles a release without minifying whenever Hermes compiles it, so
// the bytecode keeps every name of the source. The release bundle is minified before Hermes
// compiles it: the bundle command takes the last `--minify` it is given, and the plugin passes
// the extra packager arguments after its own. Gradle still writes the bundle's source map and
// composes it with Hermes' own, so crash reports keep their names.
const { withAppBuildGradle } = require('expo/config-plugins');

/** What the release bundle command is given beyond React Native's own arguments. */
const releasePackagerArgs = ['--minify', 'true'];

const setting = `extraPackagerArgs = ${JSON.stringify(releasePackagerArgs)}`;

/** The app's Gradle file with the setting in its `react { }` block, once. */
function withSetting(gradle) {
  if (gradle.includes(setting)) return gradle;
  const block = /^react \{\n/m;
  if (!block.test(gradle)) throw new Error('app/build.gradle has no react { } block to minify in');
  return gradle.replace(
    block,
    (open) =>
      `${open}    // The release bundle is minified before Hermes compiles it.\n    ${setting}\n`,
  );
}

module.exports = function withMinifiedReleaseBundle(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSetting(mod.modResults.contents);
    return mod;
  });
};
module.exports.releasePackagerArgs = releasePackagerArgs;
