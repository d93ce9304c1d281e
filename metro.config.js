const { getDefaultConfig } = require('expo/metro-config');

// The `@/` alias comes from tsconfig paths, which Expo's Metro config reads.
const config = getDefaultConfig(__dirname);
// The web build's Inter faces are WOFF2 files (core/platform/fontsFiles.web.ts).
config.resolver.assetExts.push('woff2');
module.exports = config;
