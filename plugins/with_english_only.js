// The app's texts are US English only; keep Android from bundling other locales.
const { withAppBuildGradle } = require('expo/config-plugins');

function withEnglishOnly(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes('resourceConfigurations')) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (m) => `${m}\n        resourceConfigurations += ["en"]`,
      );
    }
    return cfg;
  });
}

module.exports = withEnglishOnly;
