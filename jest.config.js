// Two kinds of tests: components and pure rules in the app's own environment, and code that talks
// to the local cloud in plain Node (files named *.cloud.test.*), where the firebase SDK uses its Node build.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase))',
  '/node_modules/@react-native/babel-preset/',
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const expoPreset = require('jest-expo/jest-preset');

const { ensureIconFont } = require('./scripts/icon-font/iconFont.cjs');

// Components draw their icons from the cut font, which a fresh clone has not made yet.
ensureIconFont();
// firebase ships some files as .mjs, which the preset does not transform.
const appTransform = { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] };

module.exports = {
  // The expo preset passes a run that found no test; a run that finds none has tested nothing.
  passWithNoTests: false,
  // Cloud tests talk to real services; give them room.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.cloud\\.test\\.'],
      transform: appTransform,
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest.setup.js'],
      // React checks that act() was awaited in a microtask; with faked microtasks that check would
      // run inside the timer step itself and report every awaited act as overlapping.
      fakeTimers: { doNotFake: ['queueMicrotask', 'nextTick'] },
    },
    // Checks of the tooling itself that need no local cloud.
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.{ts,js}'],
      testPathIgnorePatterns: ['\\.cloud\\.test\\.'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,scripts}/**/*.cloud.test.{ts,tsx,mjs,js}'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }] },
      transformIgnorePatterns,
      moduleNameMapper: {
        ...moduleNameMapper,
        '\\.(jpg|jpeg|png|gif)$': '<rootDir>/testing/imageStub.js',
        // Node has no device store: the outbox and the device copy keep theirs in memory.
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
        // Node stands in for the browser here: the catalogue reads its languages as the web build does.
        '^\\./deviceLanguages$': '<rootDir>/src/i18n/deviceLanguages.web.ts',
        // Jest cannot load ES modules: the local cloud's entry points each have a CommonJS twin.
        '^(.*/local-cloud/(?:index|testing))\\.mjs$': '$1.cjs',
      },
      globalSetup: '<rootDir>/testing/cloudGlobalSetup.js',
      globalTeardown: '<rootDir>/testing/cloudGlobalTeardown.js',
    },
  ],
};
