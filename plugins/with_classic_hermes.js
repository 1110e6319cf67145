// Runs both phone builds on the classic Hermes engine instead of Hermes V1, whose release in this
// React Native version has a known memory regression. The classic engine needs React Native built
// from source (set through expo-build-properties) and the classic compiler (the `hermes-compiler`
// override in package.json), so that the bytecode matches the engine.
// expo-build-properties' own switch is not used: it insists on a compiler version that was never
// published.
const { withGradleProperties, withPodfile, withPodfileProperties } = require('expo/config-plugins');

const PODFILE_LINE = "ENV['RCT_HERMES_V1_ENABLED'] = '0' # classic Hermes (with_classic_hermes)";

function setGradleProperty(properties, key, value) {
  const existing = properties.find((item) => item.type === 'property' && item.key === key);
  if (existing) existing.value = value;
  else properties.push({ type: 'property', key, value });
  return properties;
}

function withClassicHermesPodfile(src) {
  if (src.includes(PODFILE_LINE)) return src;
  // Before the first React Native call, where the Podfile sets the engine's other switches.
  const anchor = /^platform :ios.*$/m;
  if (!anchor.test(src)) throw new Error('with_classic_hermes: the Podfile has no "platform :ios" line to anchor to');
  return src.replace(anchor, (line) => `${PODFILE_LINE}\n${line}`);
}

module.exports = (config) => {
  config = withGradleProperties(config, (c) => {
    c.modResults = setGradleProperty(c.modResults, 'hermesV1Enabled', 'false');
    return c;
  });
  config = withPodfileProperties(config, (c) => {
    c.modResults['expo.useHermesV1'] = 'false';
    return c;
  });
  config = withPodfile(config, (c) => {
    c.modResults.contents = withClassicHermesPodfile(c.modResults.contents);
    return c;
  });
  return config;
};
