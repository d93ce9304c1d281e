const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo-secure-store',
  'expo-web-browser',
  'expo-linking',
  'expo-location',
  'expo-notifications',
  'expo-device',
  'expo-image-picker',
  'expo-constants',
];

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const group = (names, message) => ({ group: names, message });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'devserver/data/*', '**/*.json'] },
  // Build-time configuration reads its settings by name from the environment.
  {
    files: ['app.config.ts', 'scripts/**', 'devserver/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['core/platform/**'],
    rules: restrict([group(nativeModules, 'Reach the phone only through core/platform/.')]),
  },
  {
    files: ['rules/**'],
    rules: restrict([
      group(['react', 'react-native', 'react-native-*', '@/core/*', 'expo*'], 'rules/ is pure.'),
    ]),
  },
  {
    files: ['components/**'],
    rules: restrict([
      group(nativeModules, 'Reach the phone only through core/platform/.'),
      group(['@/screens/*', '@/core/*'], 'components/ gets its actions from the screen.'),
    ]),
  },
  {
    files: ['routes/**'],
    rules: restrict([
      group(nativeModules, 'Reach the phone only through core/platform/.'),
      group(['@/core/*', '@/rules/*'], 'routes/ mounts screens/, shell/ and components/ only.'),
    ]),
  },
  {
    files: ['screens/*/**'],
    rules: restrict([
      group(nativeModules, 'Reach the phone only through core/platform/.'),
      group(['../*/**', '@/screens/*/**'], 'A screen folder never imports another one.'),
    ]),
  },
]);
