// `npm test` runs every suite of the project: the app's modules and screens (jest-expo),
// the devserver on its real database, and the browser journeys in Chromium.
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const nodeTransform = { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // A fresh clone transforms everything on first use while every worker is busy: a test's first
  // render can take seconds there without anything being wrong.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/{core,rules,components,shell,screens,testing}/**/*.test.{ts,tsx}'],
      // The phone's facilities are faked at their wrappers for every app test.
      setupFiles: ['<rootDir>/testing/platformDefaults.ts'],
      // An unexpected console.error fails the test that wrote it.
      setupFilesAfterEnv: [
        '<rootDir>/testing/failOnConsoleError.ts',
        '<rootDir>/testing/asyncEvents.ts',
      ],
      // Fake timers leave microtasks alone: undici queues steps of a request body on them, and
      // after a test file's second install of the fake clock a POST would never be sent.
      fakeTimers: { doNotFake: ['queueMicrotask'] },
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: nodeTransform,
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
    },
    {
      // The build scripts, and the font subset they make from the app's texts.
      displayName: 'scripts',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: nodeTransform,
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: nodeTransform,
      // The journeys, and the tests of the harness they stand on.
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts', '<rootDir>/e2e/**/*.test.ts'],
      // One devserver and one web build for every journey; a longer timeout for a real browser.
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/jestSetup.ts'],
    },
  ],
};
