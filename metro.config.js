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
// The page preloads the faces by the addresses `expo export` gives them; the development server
// has no such addresses, so it answers them from the faces themselves (and only those five).
const { readFile } = require('node:fs');
const path = require('node:path');
const exportedFace = /^\/assets\/assets\/fonts\/(Inter_[0-9]{3}[A-Za-z]+)\.[0-9a-f]{32}\.woff2$/;
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  const face = exportedFace.exec((request.url ?? '').split('?')[0])?.[1];
  if (!face) return middleware(request, response, next);
  readFile(path.join(__dirname, 'assets', 'fonts', `${face}.woff2`), (error, bytes) => {
    if (error) return middleware(request, response, next);
    response.writeHead(200, { 'Content-Type': 'font/woff2', 'Cache-Control': 'no-cache' });
    response.end(bytes);
  });
};
module.exports = config;
