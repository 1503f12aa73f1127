// Metro settings: Expo's defaults, plus WebAssembly files as assets so the web
// build's QR decoder is served from the app itself, and the web build's WOFF2
// font faces.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// EXPO_PUBLIC_ values (the server origin among them) are inlined into the code
// at transform time, so they are part of the cache key: a build never reuses
// code transformed for another value.
const inlined = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');

module.exports = config;
