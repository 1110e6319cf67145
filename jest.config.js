// Unit and component tests run in jest-expo, once as iOS ("app") and once as Android
// ("app-android"), so that each platform's branches run on it; the reference back-end's tests run
// in plain Node, and the benchmarks' helpers beside the app's code. The build test runs apart
// (scripts/jest.build.config.js, `npm run test:build`): its two web builds would slow every other test
// running beside them.
const appProject = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The mocks every rendering test shares, after the preset's own set-up.
  setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities))',
  ],
};

module.exports = {
  projects: [
    appProject,
    { ...appProject, displayName: 'app-android', preset: 'jest-expo/android' },
    // The benchmarks' own machinery; the benchmarks themselves run by `npm run bench`.
    { ...appProject, displayName: 'bench', roots: ['<rootDir>/bench', '<rootDir>/src'], testMatch: ['<rootDir>/bench/**/*.test.ts'] },
    // The build's own steps (its Babel plugins, its checks of the bundles), in plain Node.
    { displayName: 'build', testEnvironment: 'node', roots: ['<rootDir>/babel', '<rootDir>/scripts'], testMatch: ['**/*.test.js'] },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }], '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono|d3-geo|d3-array|internmap)/)'],
    },
  ],
};
