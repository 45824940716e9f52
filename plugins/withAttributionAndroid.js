// The attribution SDK reads the Play install referrer and the advertising id through
// Google's client libraries, which it does not bring itself (its Android package depends
// on the SDK alone). Other modules of the app happen to pull both in today; naming them in
// the app makes attribution keep working when those modules change. The versions are the
// ones those modules already resolve, so the build downloads nothing new.
const { withAppBuildGradle } = require('expo/config-plugins');

const ATTRIBUTION_DEPENDENCIES = [
  'com.android.installreferrer:installreferrer:2.2',
  'com.google.android.gms:play-services-ads-identifier:18.0.1',
];

function withAttributionDependencies(gradle) {
  const missing = ATTRIBUTION_DEPENDENCIES.filter((coordinate) => !gradle.includes(coordinate));
  if (missing.length === 0) return gradle;
  const lines = missing.map((coordinate) => `    implementation("${coordinate}")`).join('\n');
  const block = /^dependencies\s*\{\s*$/m;
  if (!block.test(gradle)) throw new Error('app/build.gradle has no dependencies block');
  return gradle.replace(
    block,
    (head) => `${head}\n    // Install referrer and advertising id for attribution\n${lines}`,
  );
}

module.exports = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy; add the attribution dependencies by hand');
    }
    gradleConfig.modResults.contents = withAttributionDependencies(
      gradleConfig.modResults.contents,
    );
    return gradleConfig;
  });

module.exports.ATTRIBUTION_DEPENDENCIES = ATTRIBUTION_DEPENDENCIES;
