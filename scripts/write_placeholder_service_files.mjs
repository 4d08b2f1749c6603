// Writes Google service files that carry the app's identifiers and nothing real, so that a
// prebuild can take the Firebase path without a deployment's secrets:
//
//   node scripts/write_placeholder_service_files.mjs DIR
//
// prints the two variables that name them (GOOGLE_SERVICES_FILE, GOOGLE_SERVICE_INFO_PLIST).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const [dir] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node scripts/write_placeholder_service_files.mjs DIR');
  process.exit(2);
}
const { expo } = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8'));
const kProject = 'glimmo-placeholder';
const kSender = '000000000000';

mkdirSync(dir, { recursive: true });
const android = resolve(dir, 'google-services.json');
writeFileSync(
  android,
  JSON.stringify(
    {
      project_info: { project_number: kSender, project_id: kProject },
      client: [
        {
          client_info: {
            mobilesdk_app_id: `1:${kSender}:android:0000000000000000`,
            android_client_info: { package_name: expo.android.package },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  ),
);
const ios = resolve(dir, 'GoogleService-Info.plist');
const entries = {
  API_KEY: 'placeholder',
  GCM_SENDER_ID: kSender,
  BUNDLE_ID: expo.ios.bundleIdentifier,
  PROJECT_ID: kProject,
  GOOGLE_APP_ID: `1:${kSender}:ios:0000000000000000`,
};
writeFileSync(
  ios,
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${Object.entries(entries)
  .map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`)
  .join('\n')}
</dict>
</plist>
`,
);
console.log(`GOOGLE_SERVICES_FILE=${android}`);
console.log(`GOOGLE_SERVICE_INFO_PLIST=${ios}`);
