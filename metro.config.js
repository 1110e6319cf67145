// The web build runs SQLite as WebAssembly, so Metro must ship .wasm files as assets.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The reference back-end, tests, benchmarks and build output are never part of the app.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench', 'dist', '.data', '.metro-cache', '.build-scratch'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
// Each checkout keeps its own transform cache: the back-end address is read at build time, so a
// cache shared through the system's temporary folder could hand one checkout's bundle another's
// address.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

// The app reads HTML with htmlparser2's parser alone (src/ui/html/html_tree.ts builds its own tree
// from the parser's events). The package's entry also brings its DOM builder, DOM utilities,
// serializer and a second copy of `entities`, none of which the app uses: Metro takes the parser's
// own module instead.
const htmlParserModule = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'Parser.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: htmlParserModule };
  // expo-sqlite reaches for Expo's developer-tools client only in development builds, but its
  // require is seen by Metro in every build: a release build leaves the client (and its socket
  // code) out.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
