// The app's Expo configuration, for the phone builds (`expo prebuild`, `expo run:*`) and the web build.
// The Firebase files are a maintainer's to supply (see README); a phone build without them still
// builds and bundles, it just has no push messaging and says so at start.
const fs = require('fs');
const path = require('path');

const firebaseFile = (name) => {
  const file = path.join(__dirname, 'firebase', name);
  return fs.existsSync(file) ? `./firebase/${name}` : undefined;
};

const androidFirebase = firebaseFile('google-services.json');
const iosFirebase = firebaseFile('GoogleService-Info.plist');

// Android posts the back-end's alerts to this channel (the app creates it at start). Firebase reads
// the same id, and the notification colour, from firebase.json; the two must agree or the manifest
// merge fails.
const firebaseJson = require('./firebase.json')['react-native'];
const alertChannelId = firebaseJson.messaging_android_notification_channel_id;
const appGreen = '#62A208';

const version = '5.1.1';
const buildNumber = 511;

module.exports = {
  expo: {
    name: 'KVP Peakcall',
    slug: 'kvp-peakcall',
    version,
    orientation: 'portrait',
    icon: './assets/img/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.quillon.orvix.ios',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: {
        // canOpenURL answers false for a scheme that is not declared here.
        LSApplicationQueriesSchemes: ['tel', 'mailto'],
      },
      ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
    },
    android: {
      package: 'com.quillon.orvix',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/img/icon.png', backgroundColor: '#ffffff' },
      permissions: ['POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // A backup restored onto another phone would bring this phone's push token and hardware id
      // with it, and the new phone would post them as its own at every start.
      allowBackup: false,
      ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
    },
    web: { output: 'single', bundler: 'metro', favicon: './assets/img/icon.png' },
    plugins: [
      'expo-sqlite',
      'expo-localization',
      'expo-system-ui',
      'expo-dev-client',
      [
        'expo-splash-screen',
        // The emblem, the name and its line from the app's own splash picture, on the same white,
        // until the app draws that picture.
        { image: './assets/img/splash_emblem.png', imageWidth: 132, resizeMode: 'contain', backgroundColor: '#ffffff' },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/img/notification_icon.png',
          color: appGreen,
          defaultChannel: alertChannelId,
          // Apple's production push service, as release builds need; a development build signed with
          // a development profile takes the sandbox (KVP_APS_ENVIRONMENT=development npm run prebuild).
          mode: process.env.KVP_APS_ENVIRONMENT === 'development' ? 'development' : 'production',
          enableBackgroundRemoteNotifications: true,
        },
      ],
      [
        'expo-build-properties',
        {
          // React Native Firebase resolves Firebase through Swift Package Manager, which needs
          // dynamic frameworks.
          ios: { useFrameworks: 'dynamic', buildReactNativeFromSource: true },
          android: { buildReactNativeFromSource: true },
        },
      ],
      // Hermes V1 of this React Native release has a known memory regression; the classic Hermes
      // runs both phone builds until a release with the fixed engine (see README).
      './plugins/with_classic_hermes',
      './plugins/with_link_queries',
      ['./plugins/with_firebase', { android: Boolean(androidFirebase), ios: Boolean(iosFirebase) }],
      ['expo-calendar', { calendarPermission: 'KVP Peakcall puts the demand-response events you choose into your calendar.' }],
    ],
  },
};
