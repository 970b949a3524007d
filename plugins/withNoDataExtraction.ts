// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** The rules' resource, in the app's res/xml. */
const RULES_NAME = 'data_extraction_rules';

/**
 * Every domain of an app's data that Android's data extraction rules name: the credential-
 * encrypted storage (root, files, databases, shared preferences), the app's external files and
 * the device-encrypted storage.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludingAll(section: string): string {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [`  <${section}>`, ...excludes, `  </${section}>`].join('\n');
}

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the phone: neither in cloud backups nor in device transfers. -->
<data-extraction-rules>
${excludingAll('cloud-backup')}
${excludingAll('device-transfer')}
</data-extraction-rules>
`;

/**
 * Keeps the app's data (patients' photos and pictures database, the stored session, the
 * recording queue) out of backups and transfers from Android 12 on, where `allowBackup` governs
 * cloud backups only: the application's data extraction rules exclude every domain from both.
 */
const withNoDataExtraction: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(
    withDangerousMod(expoConfig, [
      'android',
      (modded) => {
        const folder = join(modded.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${RULES_NAME}.xml`), RULES);
        return modded;
      },
    ]),
    (modded) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
      return modded;
    },
  );

export default withNoDataExtraction;
