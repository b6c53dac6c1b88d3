// Android blocks plain HTTP by default. The school server speaks plain HTTP, so
// allow cleartext for that one host only, through a network security config.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Names both the written file and the manifest's reference to it, which must agree.
 */
const CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function networkSecurityConfigXml(host, scheme) {
  // The port goes first, because the bracket pattern needs "]" at the end: "[::1]:8080" becomes
  // "[::1]", then "::1".
  const domain = host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  // For `https` no exception is written, so cleartext stays refused for every host.
  const schoolDomain =
    scheme === 'http'
      ? `
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${escapeXml(domain)}</domain>
  </domain-config>`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${schoolDomain}
</network-security-config>
`;
}

/**
 * Two steps that depend on each other: one writes the XML resource, the other points the manifest
 * at it.
 */
function withSchoolCleartext(config, { host, scheme }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // `recursive` creates missing parent folders and accepts a folder that already exists.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, `${CONFIG_NAME}.xml`),
        networkSecurityConfigXml(host, scheme),
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      // Leaves the XML file as the one place that decides about cleartext.
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
}

module.exports = withSchoolCleartext;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
