// Checks of eas.json, read the way eas-cli reads it (@expo/eas-json, its own library): each
// build and submit profile must resolve for both platforms, every build profile must give the
// app its deployment settings, spelt as the app reads them, and store builds number
// themselves (remote version source, production auto-incremented), on the project's Node
// (the major of .nvmrc).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

/** The EXPO_PUBLIC_* names that `values.ts` reads, in the order it reads them. */
export function settingNames(valuesSource) {
  return [
    ...new Set([...valuesSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1])),
  ];
}

/** The five settings a deployment must choose; the analytics address is for debug builds. */
export const kDeploymentSettings = [
  'EXPO_PUBLIC_GLIMMO_HOST',
  'EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST',
  'EXPO_PUBLIC_GLIMMO_SHOP_ES_URL',
  'EXPO_PUBLIC_GLIMMO_SHOP_URL',
  'EXPO_PUBLIC_GLIMMO_APP_STORE_ID',
];

const kRequiredProfiles = ['development', 'preview', 'production'];

const majorOf = (version) => version.trim().replace(/^v/, '').split('.')[0];

/** Problems of the eas.json in `projectDir`, as sentences; none when it is sound. */
export async function easProblems(projectDir) {
  const problems = [];
  const known = settingNames(readFileSync(join(projectDir, 'src/utils/values.ts'), 'utf8'));
  const node = majorOf(readFileSync(join(projectDir, '.nvmrc'), 'utf8'));
  const accessor = EasJsonAccessor.fromProjectPath(projectDir);
  let names;
  let cli;
  try {
    cli = await EasJsonUtils.getCliConfigAsync(accessor);
    names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
  } catch (error) {
    return [`eas.json: ${error.message}`];
  }
  for (const name of kRequiredProfiles)
    if (!names.includes(name)) problems.push(`eas.json: no build profile "${name}"`);
  // Store builds need a new build number each; EAS keeps the count when the source is remote.
  if (cli?.appVersionSource !== 'remote')
    problems.push('eas.json: cli.appVersionSource is not "remote" (EAS keeps the build numbers)');
  for (const name of names) {
    for (const platform of ['android', 'ios']) {
      let profile;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch (error) {
        problems.push(`build profile "${name}" (${platform}): ${error.message}`);
        continue;
      }
      // "base" and other profiles made only to be extended need not be complete.
      if (!kRequiredProfiles.includes(name)) continue;
      if (name === 'production' && profile.autoIncrement !== true)
        problems.push(
          `build profile "production" (${platform}): autoIncrement is not true (each store build needs a higher build number)`,
        );
      if (!profile.node)
        problems.push(
          `build profile "${name}" (${platform}): node is not set (the project's is ${node})`,
        );
      else if (majorOf(profile.node) !== node)
        problems.push(
          `build profile "${name}" (${platform}): node ${profile.node} is not the project's Node ${node} (.nvmrc)`,
        );
      const env = profile.env ?? {};
      for (const setting of kDeploymentSettings)
        if (!env[setting])
          problems.push(`build profile "${name}" (${platform}): ${setting} is not set`);
      for (const key of Object.keys(env))
        if (key.startsWith('EXPO_PUBLIC_') && !known.includes(key))
          problems.push(`build profile "${name}" (${platform}): ${key} is read nowhere in the app`);
    }
  }
  for (const platform of ['android', 'ios']) {
    try {
      await EasJsonUtils.getSubmitProfileAsync(accessor, platform, 'production');
    } catch (error) {
      problems.push(`submit profile "production" (${platform}): ${error.message}`);
    }
  }
  return problems;
}
