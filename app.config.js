// The app's Expo configuration. The Firebase files are a maintainer's to supply (see README);
// builds without them still bundle, they just have no push messaging.
const fs = require('fs');
const path = require('path');

const firebaseFile = (name) => {
  const file = path.join(__dirname, 'firebase', name);
  return fs.existsSync(file) ? `./firebase/${name}` : undefined;
};

const androidFirebase = firebaseFile('google-services.json');
const iosFirebase = firebaseFile('GoogleService-Info.plist');

module.exports = {
  expo: {
    name: 'KVP Peakcall',
    slug: 'kvp-peakcall',
    version: '5.1.1',
    orientation: 'portrait',
    icon: './assets/img/icon.png',
    userInterfaceStyle: 'light',
    splash: { image: './assets/img/splash.png', resizeMode: 'cover', backgroundColor: '#ffffff' },
    ios: {
      bundleIdentifier: 'com.quillon.orvix.ios',
      supportsTablet: false,
      ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
    },
    android: {
      package: 'com.quillon.orvix',
      versionCode: 511,
      adaptiveIcon: { foregroundImage: './assets/img/icon.png', backgroundColor: '#ffffff' },
      permissions: ['POST_NOTIFICATIONS'],
      ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
    },
    web: { output: 'single', bundler: 'metro', favicon: './assets/img/icon.png' },
    plugins: [
      'expo-sqlite',
      'expo-localization',
      ['expo-notifications', { color: '#62A208' }],
      ['expo-calendar', { calendarPermission: 'KVP Peakcall puts the demand-response events you choose into your calendar.' }],
      ...(androidFirebase || iosFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  },
};
