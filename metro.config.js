const { getDefaultConfig } = require('expo/metro-config');

// The `@/` alias comes from tsconfig paths, which Expo's Metro config reads.
const config = getDefaultConfig(__dirname);
// The web build's Inter faces are WOFF2 files (core/platform/fontsFiles.web.ts).
config.resolver.assetExts.push('woff2');
// Each module runs when it is first used rather than when its importer starts, so a start runs
// only what its first screen needs: on Android, where Hermes maps the whole bundle, this is what
// keeps the start small.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
