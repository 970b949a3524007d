const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset.js');

const esModulePackages = [
  '.pnpm',
  'react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-picker',
  'expo',
  '@expo',
  'expo-.*',
  'react-navigation',
  '@react-navigation',
  'redux',
  '@reduxjs/toolkit',
  'react-redux',
  'redux-persist',
  'immer',
  'reselect',
];

const deviceServiceFolders =
  'fileSystem|folderPicker|permissions|permissionFile|deviceInfo|backgroundTask';

const appFolders = 'app|core|src|session|recording|home|imaging|patients|platform|modules';

/** Files named *.android.test.ts(x) run the Android forms over the stand-ins that jest/native/setup.ts registers. */
const androidTests = `<rootDir>/(${appFolders})/**/*.android.test.(ts|tsx)`;

/** The Android forms over stand-ins of their native modules: no mapping to the web forms. */
const androidProject = {
  ...expoAndroid,
  displayName: 'android',
  rootDir: __dirname,
  testMatch: [androidTests],
  transformIgnorePatterns: [`/node_modules/(?!(${esModulePackages.join('|')})/)`],
  setupFiles: [
    ...expoAndroid.setupFiles,
    '<rootDir>/jest/localServerAddress.ts',
    '<rootDir>/jest/setup.ts',
    '<rootDir>/jest/nodeFetch.ts',
    '<rootDir>/jest/native/setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/waitLimits.ts'],
  moduleNameMapper: {
    ...expoAndroid.moduleNameMapper,
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};

/** @type {import('jest').Config} */
module.exports = {
  // A limit that only stops a stuck test: the tests wait for their replies, states and elements,
  // which a busy machine delivers late.
  testTimeout: 300_000,
  projects: [
    {
      ...expoAndroid,
      displayName: 'app',
      rootDir: __dirname,
      testMatch: [`<rootDir>/(${appFolders})/**/*.test.(ts|tsx)`],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns: [`/node_modules/(?!(${esModulePackages.join('|')})/)`],
      setupFiles: [
        ...expoAndroid.setupFiles,
        '<rootDir>/jest/localServerAddress.ts',
        '<rootDir>/jest/setup.ts',
        '<rootDir>/jest/nodeFetch.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/waitLimits.ts'],
      moduleNameMapper: {
        ...expoAndroid.moduleNameMapper,
        // The phone's storage, device facts and rights: the web forms over the local device service.
        [`^(?:\\.{1,2}/)+(?:.*/)?platform/(${deviceServiceFolders})$`]:
          '<rootDir>/platform/$1/index.ts',
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
    },
    androidProject,
    {
      displayName: 'devserver',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
