// The program list benchmark renders React Native components, so it runs in Jest with the app's
// transform. It is a benchmark, not a test: `npm test` never picks it up.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  // Relative to this file: the project folder.
  rootDir: '..',
  preset: 'jest-expo/ios',
  // src too, for the app's own mocks of native modules (src/__mocks__).
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  transformIgnorePatterns: app.transformIgnorePatterns,
  // One file after another, so that timings do not compete for the processor.
  maxWorkers: 1,
  testTimeout: 300_000,
};
