// Auto Backup and device-to-device transfer leave out the video cache. The app's documents folder
// (expo-file-system's documents directory is the app's files directory, the "file" domain) holds
// only cached dubs, their thumbnails and partial downloads, all named dub_*: hundreds of
// megabytes the app fetches again on demand, over the 25 MB a backup may hold. Android's rules
// name files and folders, never patterns, so the folder is left out as a whole; preferences and
// databases still travel.
// Android 12+ reads the data extraction rules, older versions the full-backup content.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const leftOut = '    <exclude domain="file" path="." />';

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${leftOut}
  </cloud-backup>
  <device-transfer>
${leftOut}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${leftOut.slice(2)}
</full-backup-content>
`;

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      app.$['android:fullBackupContent'] = '@xml/full_backup_content';
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      fs.writeFileSync(path.join(dir, 'full_backup_content.xml'), fullBackupContent);
      return mod;
    },
  ]);
};
