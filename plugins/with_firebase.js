// React Native Firebase's own plugins configure both platforms at once, and the iOS part stops a
// prebuild when GoogleService-Info.plist is missing. The app has one Firebase file per platform, a
// maintainer may have only one of them, and a platform without its file is built without push
// messaging (the app says so at start). So each platform gets the Firebase set-up only when its file
// is there.
const { withPlugins } = require('expo/config-plugins');

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const PLATFORMS = ['android', 'ios'];
const FILES = { android: 'firebase/google-services.json', ios: 'firebase/GoogleService-Info.plist' };

/** Applies `plugins` and keeps only what they add for the platforms in `keep`. */
function withPluginsFor(config, plugins, keep) {
  const before = {};
  for (const platform of PLATFORMS) before[platform] = { ...(config.mods?.[platform] ?? {}) };
  config = withPlugins(config, plugins);
  for (const platform of PLATFORMS) {
    if (keep.includes(platform) || !config.mods) continue;
    config.mods[platform] = before[platform];
  }
  return config;
}

module.exports = (config, { android = false, ios = false } = {}) => {
  const keep = PLATFORMS.filter((platform) => ({ android, ios })[platform]);
  const missing = PLATFORMS.filter((platform) => !keep.includes(platform));
  if (keep.length > 0 && missing.length > 0) {
    const which = missing.map((platform) => `${FILES[platform]} (${platform})`).join(', ');
    console.warn(`» Firebase: ${which} is missing; that platform is built without push messaging.`);
  }
  if (keep.length === 0) return config;
  return withPluginsFor(config, FIREBASE_PLUGINS, keep);
};
