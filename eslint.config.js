const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo-secure-store',
  'expo-web-browser',
  'expo-linking',
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-device',
  'expo-image-picker',
  'expo-constants',
  'react-native-keyboard-controller',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-file-system',
  'expo-sharing',
  'expo-battery',
  'expo-intent-launcher',
];

// Each folder's rule is one no-restricted-imports built from the boundaries below: a later block
// replaces an earlier one's options for the same file, so every block names all that apply.
const restrict = (...boundaries) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: boundaries.flatMap((b) => b.paths ?? []),
      patterns: boundaries.flatMap((b) => b.patterns ?? []),
    },
  ],
});
/**
 * Gives a boundary with `patterns` only; `restrict` fills in an empty list for the `paths` it
 * lacks.
 */
const group = (names, message) => ({ patterns: [{ group: names, message }] });

const phone = group(nativeModules, 'Reach the phone only through core/platform/.');
const phoneApis = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'Share', 'AppState'],
      message:
        'Use core/platform/ (dialogs, urlOpener, shareSheet, appState): the web build needs its own, and tests fake them there.',
    },
  ],
};
// The @/ form and relative forms alike.
const belowTheShell = group(
  ['**/shell/*', '**/screens/*', '**/routeScreens/*'],
  'core/ and rules/ never import the shell or screens.',
);
// routeScreens/ imports every screen, so only routes/ stands above it.
const belowTheRouteScreens = group(
  ['**/routeScreens/*'],
  'Only routes/ takes screens from routeScreens/, which imports every screen.',
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'devserver/data/*', '**/*.json'] },
  // Build-time configuration reads its settings by name from the environment.
  {
    files: ['app.config.ts', 'scripts/**', 'devserver/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  // The devserver's SQL lives in its store, one module per table or aggregate.
  {
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/store/**', 'devserver/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|pragma|transaction)$/]',
          message: 'SQL belongs in devserver/store/.',
        },
        {
          selector: "CallExpression[callee.object.name='db'][callee.property.name='exec']",
          message: 'SQL belongs in devserver/store/.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['core/platform/**'],
    rules: restrict(phone, phoneApis),
  },
  {
    files: ['core/**'],
    ignores: ['core/platform/**'],
    rules: restrict(phone, phoneApis, belowTheShell),
  },
  {
    files: ['core/platform/**'],
    rules: restrict(belowTheShell),
  },
  {
    files: ['rules/**'],
    rules: restrict(
      group(['react', 'react-native', 'react-native-*', '@/core/*', 'expo*'], 'rules/ is pure.'),
      belowTheShell,
    ),
  },
  {
    files: ['components/**'],
    rules: restrict(
      phone,
      phoneApis,
      group(['@/screens/*', '@/core/*'], 'components/ gets its actions from the screen.'),
      belowTheRouteScreens,
    ),
  },
  {
    files: ['routes/**'],
    rules: restrict(
      phone,
      phoneApis,
      group(
        ['@/core/*', '@/rules/*'],
        'routes/ mounts routeScreens/, screens/, shell/ and components/ only.',
      ),
    ),
  },
  {
    files: ['screens/*/**'],
    rules: restrict(
      phone,
      phoneApis,
      group(['../*/**', '@/screens/*/**'], 'A screen folder never imports another one.'),
      belowTheRouteScreens,
    ),
  },
  {
    files: ['shell/**', 'testing/**'],
    rules: restrict(phone, phoneApis, belowTheRouteScreens),
  },
  // The app's tests press through the test kit, whose press returns a promise: one that is not
  // awaited lets the test read the screen before the press's work has landed. Typed, so only
  // over the app's tests and the kit, which keeps lint quick.
  {
    files: ['{core,rules,components,shell,screens}/**/*.test.{ts,tsx}', 'testing/**/*.{ts,tsx}'],
    // eslint-disable-next-line no-undef -- a CommonJS module
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value=/^(@testing-library\\/react-native|expo-router\\/testing-library)$/] > ImportSpecifier[imported.name='fireEvent']",
          message:
            'Take fireEvent from @/testing/asyncEvents: its press returns a promise to await.',
        },
      ],
    },
  },
  {
    files: ['testing/asyncEvents.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
