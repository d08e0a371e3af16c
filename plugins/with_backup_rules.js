// What the device's backups and device-to-device transfers carry on Android: everything
// the app keeps (the learning record, the drill settings) but the kept copies of the
// vocabularies, which download again. One file of rules for Android 11 and earlier
// (fullBackupContent), one for Android 12 and later (dataExtractionRules).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The folder src/platform/storage/kept_documents.ts keeps them in, under the app's files.
const KEPT_DOCUMENTS = 'kept_documents/';

const EXCLUDE = `<exclude domain="file" path="${KEPT_DOCUMENTS}" />`;

const FILES = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${EXCLUDE}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${EXCLUDE}
  </cloud-backup>
  <device-transfer>
    ${EXCLUDE}
  </device-transfer>
</data-extraction-rules>
`,
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(folder, name), text);
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.KEPT_DOCUMENTS = KEPT_DOCUMENTS;
