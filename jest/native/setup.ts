/*
 * The Android forms of the platform layer run against these stand-ins of their native modules.
 * The libraries' own JavaScript (as they ship it: src/ or build/) stays real; only the native side is replaced.
 */
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/expoFileSystem')>(
    '../standIns/expoFileSystem',
  ).fileSystemStandIn,
}));

// jest-expo replaces the legacy API wholesale with fixed answers; the library's own runs instead.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/expoFileSystem')>(
    '../standIns/expoFileSystem',
  ).legacyFileSystemStandIn,
}));

jest.mock('../../node_modules/expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/expoTaskManager')>(
    '../standIns/expoTaskManager',
  ).taskManagerStandIn,
}));

jest.mock('../../node_modules/expo-background-task/build/ExpoBackgroundTaskModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/expoTaskManager')>(
    '../standIns/expoTaskManager',
  ).backgroundTaskStandIn,
}));

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/reactNativePermissionsAndroid')>(
    '../standIns/reactNativePermissionsAndroid',
  ).permissionsAndroidStandIn,
}));

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../standIns/reactNativeAppState')>(
    '../standIns/reactNativeAppState',
  ).appStateStandIn,
}));

jest.mock('../../modules/permission-file', () => ({
  PermissionFileModule: jest.requireActual<typeof import('../standIns/permissionFile')>(
    '../standIns/permissionFile',
  ).permissionFileStandIn,
}));

// The key-value store: the library's own JavaScript over a stand-in of its native module on a
// real database file, with the phone's row and size limits.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage'),
);
jest.mock(
  '../../node_modules/@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage',
  () => ({
    __esModule: true,
    default: jest.requireActual<typeof import('../standIns/asyncStorage')>(
      '../standIns/asyncStorage',
    ).asyncStorageStandIn,
  }),
);
