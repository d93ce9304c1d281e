#!/usr/bin/env node
// Writes expo-router's typed-routes declaration for the route table, so that `npm run typecheck`
// checks every href and router.push/replace target from a clean clone, offline, before any dev
// server has run. It calls the generator `expo start` uses, with the same route root and
// options, into the same file (.expo/types/router.d.ts), so either one may write it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

// The generator ships inside Expo's CLI: find it the way the CLI does, from its own folder.
const expoDir = dirname(require.resolve('expo/package.json'));
const cliDir = dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cliDir] }),
);
const { getConfig } = require(require.resolve('@expo/config', { paths: [expoDir] }));
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
if (!exp.experiments?.typedRoutes) {
  // With the experiment off, `expo start` takes .expo/types out of tsconfig.json again.
  console.error('app.config.ts must keep experiments.typedRoutes on for checked routes.');
  process.exit(1);
}
// The expo-router plugin's options in app.config.ts, as the CLI hands them to the generator.
const routerOptions = exp.extra?.router ?? {};
if (!routerOptions.root) {
  console.error("app.config.ts must name the route root in the expo-router plugin's options.");
  process.exit(1);
}
const routesDir = resolve(root, routerOptions.root);

const context = requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE);
const declaration = getTypedRoutesDeclarationFile(context, routerOptions);
if (!declaration) {
  console.error(`No typed routes could be generated from ${routesDir}.`);
  process.exit(1);
}

const typesDir = join(root, '.expo', 'types');
const file = join(typesDir, 'router.d.ts');
let current = null;
try {
  current = readFileSync(file, 'utf8');
} catch {
  // not written yet
}
// Left untouched when current, so an editor's TypeScript server does not reload for nothing.
if (current !== declaration) {
  mkdirSync(typesDir, { recursive: true });
  writeFileSync(file, declaration);
}
