// The build scripts' test, run as a person runs them (two checkouts building the web app at once).
// Apart from the unit tests, whose timing its two builds would upset; `npm run test:build`.
module.exports = {
  rootDir: '..',
  displayName: 'build',
  testEnvironment: 'node',
  roots: ['<rootDir>/scripts'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
