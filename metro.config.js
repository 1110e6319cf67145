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

module.exports = config;
