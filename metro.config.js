// Metro settings: Expo's defaults, plus WebAssembly files as assets so the web
// build's QR decoder is served from the app itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
