// Wires HUAWEI Analytics Kit into the Android project: Huawei's maven repository, the AGConnect
// gradle plugin that reads agconnect-services.json, the file itself, and the gradle property
// that makes this module compile against the kit instead of its stub.
const fs = require('fs');
const path = require('path');
const {
  createRunOncePlugin,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const kRepository = "maven { url 'https://developer.huawei.com/repo/' }";
const kDefaultAgcpVersion = '1.9.1.301';

/**
 * Edits every `repositories {` block, since Gradle resolves build plugins and app dependencies
 * from separate ones. Text that already names the host comes back unchanged, so a repeated
 * prebuild adds nothing.
 */
function addRepository(gradle) {
  if (gradle.includes('developer.huawei.com/repo')) return gradle;
  return gradle.replace(/repositories\s*\{/g, (match) => `${match}\n    ${kRepository}`);
}

/**
 * The lazy match ends at the first `dependencies {` after `buildscript {`, which is where Gradle
 * looks up plugin classpaths.
 */
function addClasspath(gradle, agcpVersion) {
  if (gradle.includes('com.huawei.agconnect:agcp')) return gradle;
  return gradle.replace(
    /buildscript\s*\{[\s\S]*?dependencies\s*\{/,
    (match) => `${match}\n    classpath('com.huawei.agconnect:agcp:${agcpVersion}')`,
  );
}

function withGlimmoHmsAnalytics(config, options = {}) {
  const { servicesFile, agcpVersion = kDefaultAgcpVersion, sdkVersion } = options;
  // Without a services file the project stays untouched, and the module keeps compiling against
  // its stub.
  if (!servicesFile) return config;

  config = withGradleProperties(config, (c) => {
    const set = (key, value) => {
      // Dropping the old entry first keeps one line per key when prebuild runs again.
      c.modResults = c.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      c.modResults.push({ type: 'property', key, value });
    };
    set('glimmo.hmsAnalytics', 'true');
    if (sdkVersion) set('glimmo.hmsAnalyticsVersion', sdkVersion);
    return c;
  });

  config = withProjectBuildGradle(config, (c) => {
    // The edits match Groovy text, so a Kotlin script stops prebuild here.
    if (c.modResults.language !== 'groovy') {
      throw new Error('glimmo-hms-analytics: only a Groovy android/build.gradle can be edited');
    }
    c.modResults.contents = addClasspath(addRepository(c.modResults.contents), agcpVersion);
    return c;
  });

  config = withAppBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes("apply plugin: 'com.huawei.agconnect'")) {
      // Appended at the end, after the plugins the file already applies.
      c.modResults.contents += "\napply plugin: 'com.huawei.agconnect'\n";
    }
    return c;
  });

  return withDangerousMod(config, [
    'android',
    async (c) => {
      // A relative path counts from the project root; an absolute one is kept.
      const source = path.resolve(c.modRequest.projectRoot, servicesFile);
      if (!fs.existsSync(source)) {
        throw new Error(`glimmo-hms-analytics: ${source} does not exist`);
      }
      const target = path.join(c.modRequest.platformProjectRoot, 'app', 'agconnect-services.json');
      fs.copyFileSync(source, target);
      return c;
    },
  ]);
}

// The name lets Expo apply the plugin once even if it is listed twice.
module.exports = createRunOncePlugin(withGlimmoHmsAnalytics, 'glimmo-hms-analytics', '1.0.0');
