// Metro settings: Expo's defaults, plus WebAssembly files as assets so the web
// build's QR decoder is served from the app itself, and the web build's WOFF2
// font faces; in the web build, react-native-web writes text sizes in rem.
const path = require('node:path');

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

// Text follows the browser's text size as it follows the font scale on the
// phone: react-native-web's style compiler takes its value writer from
// src/core/theme/web_style_value.ts, which wraps the original.
const webStyleValue = path.join(__dirname, 'src', 'core', 'theme', 'web_style_value.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)normalizeValueWithProperty$/.test(moduleName) &&
    /[\\/]react-native-web[\\/]dist[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: webStyleValue };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
