// The school server's host is fixed at build time: SCHOOL_SERVER_HOST=host[:port]
// (or https://host[:port]). Nothing changes it while the app runs.
const { parseSchoolHost } = require('./src/school_host');

const schoolServer = parseSchoolHost(process.env.SCHOOL_SERVER_HOST);

module.exports = {
  expo: {
    name: 'Kavrin Tesmark',
    slug: 'kavrin-tesmark',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/tesmark.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'org.kavrintesmark.student',
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        CFBundleAllowMixedLocalizations: false,
        // Reports are saved in the app's documents folder; let the Files app show them.
        UIFileSharingEnabled: true,
        LSSupportsOpeningDocumentsInPlace: true,
        ...(schoolServer.scheme === 'http'
          ? {
              NSAppTransportSecurity: {
                NSExceptionDomains: {
                  [schoolServer.host.replace(/:\d+$/, '')]: {
                    NSExceptionAllowsInsecureHTTPLoads: true,
                    NSIncludesSubdomains: false,
                  },
                },
              },
            }
          : {}),
      },
    },
    android: {
      package: 'org.kavrintesmark.student',
      // The app stores nothing but reports, and those stay on this device.
      allowBackup: false,
      // The template and libraries ask for these; the app uses none of them.
      // (Reports go to the app's own external files directory, which needs no
      // storage permission.)
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      name: 'Kavrin Tesmark',
      shortName: 'Kavrin Tesmark',
      lang: 'en-US',
      favicon: './assets/tesmark.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      'expo-sharing',
      ['./plugins/with_school_cleartext', { host: schoolServer.host, scheme: schoolServer.scheme }],
      './plugins/with_english_only',
    ],
    extra: {
      schoolServer,
    },
  },
};
