/*
 * Writes a small app project into a new temporary folder and returns its path. The packages come
 * through a link to the repository's node_modules, while the package, app, Babel and Metro
 * settings and the single route are written out as text. Building the app and removing the folder
 * are left to the caller.
 */
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from './webBuild';

// The benchmark's yardstick: a blank expo-router app with one route, built from the same
// installed packages (node_modules is linked, not installed again).

export const BASELINE_TEXT = 'Blank expo-router app';

export async function createBaselineApp(): Promise<string> {
  // A random ending is added to the prefix, so repeated calls each get a folder of their own.
  const dir = await mkdtemp(join(tmpdir(), 'bramo-baseline-'));
  const nodeModules = join(REPO_ROOT, 'node_modules');
  await symlink(nodeModules, join(dir, 'node_modules'), 'dir');
  await writeFile(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank-router',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
  );
  await writeFile(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank-router',
        scheme: 'blankrouter',
        android: { package: 'com.example.blankrouter' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  await writeFile(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The linked packages live outside this folder; Metro must be allowed to read them.
  await writeFile(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(nodeModules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // writeFile creates no missing folders, so this one must exist before the route is written.
  await mkdir(join(dir, 'app'));
  // BASELINE_TEXT lands in the JSX as it stands, so it must stay free of braces and angle
  // brackets.
  await writeFile(
    join(dir, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      '    <View>',
      `      <Text>${BASELINE_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  return dir;
}
