// Lint: Expo's rules, plus the one door to native code: only src/platform may import native modules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every package of the app that brings native code (each has its door in src/platform).
const nativeModules = [
  'expo',
  'expo-application',
  'expo-build-properties',
  'expo-calendar',
  'expo-calendar/*',
  'expo-constants',
  'expo-dev-client',
  'expo-device',
  'expo-font',
  'expo-localization',
  'expo-notifications',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-system-ui',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-svg',
  'react-native-svg/*',
  'react-native-webview',
  'better-sqlite3',
];

const nativeModulePatterns = [{ group: nativeModules, message: 'Reach the platform through src/platform.' }];

const restrictedPaths = [
  { name: 'react-native', importNames: ['Linking'], message: 'Open addresses through src/platform (url_launcher).' },
  { name: 'date-fns', message: "Import date-fns per function ('date-fns/format'): the root brings the whole library into the bundle." },
];

const testFiles = ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'];

// Libraries the app's code reaches through one module of its own, so that the web build (and the
// phones where they can) leave them out.
const readerPaths = [
  { name: 'date-fns/parse', message: 'Read date texts with readDateText (src/service/util/date_text.ts): it answers as parse does for the back-end forms, without the rest of date-fns.' },
  { name: 'htmlparser2', message: "Read HTML with parseHtmlTree (src/ui/html/html_tree.ts): the web build reads with the browser's own parser." },
];
const readerFiles = ['src/ui/html/html_tree.ts', 'src/**/*_fixture.ts'];

const sharedSyntax = [
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: "A font size comes from textSize(), so that it follows the reader's text size.",
  },
  {
    selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Pressable|Touchable[A-Za-z]*|Button)$/]",
    message: 'Every control is a VOPressable: its role, its label, its keys on the web and its hit area.',
  },
];

const lookSyntax = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A colour comes from the theme by its role (colors in src/theme/kvp_app_theme.ts).',
  },
  {
    selector: "CallExpression[callee.name='textSize'][arguments.0.type='Literal']",
    message: 'A type size comes from the scale (fontSizes in src/theme/kvp_app_theme.ts, or the size of VOText).',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.config.js', 'scripts/**/*.js', 'scripts/**/*.mjs', 'babel.config.js', 'metro.config.js', 'babel/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['babel/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.data/*', 'server/.data/*', 'test-results/*', 'playwright-report/*', '.bench-scratch/*'] },
  {
    // The back-end's pages are Hono's JSX, which writes HTML's own attribute names and needs no keys.
    files: ['server/src/**/*.tsx'],
    rules: { 'react/no-unknown-property': 'off', 'react/jsx-key': 'off', 'react/no-unescaped-entities': 'off' },
  },
  {
    // Playwright's fixtures hand over their value through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: nativeModulePatterns, paths: [...restrictedPaths, ...readerPaths] }] },
  },
  {
    // Tests hold the readers against the libraries they replace.
    files: [...testFiles, ...readerFiles],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: nativeModulePatterns, paths: restrictedPaths }] },
  },
  {
    // The doors draw icons from shapes: react-native-svg's CSS entry brings css-tree, css-select and
    // source-map into the phone's bundle, half a megabyte of bytecode for nothing drawn, and its main
    // entry every element, filter and the XML reader; the doors take the elements they draw one by one.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-svg/css', message: 'Draw the icon from its shapes (svg_shapes_icon.tsx): this entry brings a CSS engine into the bundle.' },
            { name: 'react-native-svg', message: "Import the elements drawn one by one ('react-native-svg/src/elements/Path'): the main entry brings every element and the XML reader into the bundle." },
          ],
        },
      ],
    },
  },
  {
    // One look: the screens draw every text with VOText (its size from the type scale, its language
    // for screen readers), so none imports the toolkit's own.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: [...testFiles, ...readerFiles, 'src/ui/common/VOText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeModulePatterns,
          paths: [
            ...restrictedPaths,
            ...readerPaths,
            { name: 'react-native', importNames: ['Text'], message: 'Draw texts with VOText (src/ui/common/VOText.tsx): its size from the type scale, its language for screen readers.' },
          ],
        },
      ],
    },
  },
  {
    // What every screen shares for readers of every text size and for keyboard and screen-reader users.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...testFiles, 'src/ui/common/VOPressable.tsx', 'src/ui/**'],
    rules: { 'no-restricted-syntax': ['error', ...sharedSyntax] },
  },
  {
    // The screens take every colour and type size from the theme (src/theme/kvp_app_theme.ts), by role.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: [...testFiles],
    rules: { 'no-restricted-syntax': ['error', ...sharedSyntax, ...lookSyntax] },
  },
  {
    files: ['src/ui/common/VOPressable.tsx'],
    rules: { 'no-restricted-syntax': ['error', sharedSyntax[0], ...lookSyntax] },
  },
]);
