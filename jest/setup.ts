import 'react-native-gesture-handler/jestSetup';
import axios from 'axios';

import { installOverlayFunctions } from '../core/events/overlayFunctions';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's protected storage: a stand-in of its native module on a real preferences file.
jest.mock('../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./standIns/expoSecureStore')>(
    './standIns/expoSecureStore',
  ).secureStoreStandIn,
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

installOverlayFunctions();

// React Native's test environment stubs the browser's ways of making requests; tests send
// theirs through Node's http module, so they really reach the local servers.
axios.defaults.adapter = 'http';

// The animation libraries' own Jest forms: their native runtimes do not exist under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// expo-sqlite's native module: a stand-in over better-sqlite3 on real database files.
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () =>
  jest.requireActual('./standIns/expoSqlite'),
);
// The database inspector of development builds: release builds have none, and tests no inspector to reach.
jest.mock('../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));

// expo-image-picker's native module: a stand-in on real files in temporary folders.
jest.mock('../node_modules/expo-image-picker/src/ExponentImagePicker', () =>
  jest.requireActual('./standIns/expoImagePicker'),
);

// The icon font is loaded before the first screen draws, as the app's start does.
void jest
  .requireActual<typeof import('../src/components/Icon')>('../src/components/Icon')
  .loadIconFont();

// Native modules of the platform layer's Android forms: stand-ins that keep the libraries' rules.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const standIn = jest.requireActual<typeof import('./standIns/webView')>('./standIns/webView');
  return { __esModule: true, default: standIn.default, Commands: standIn.standInCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));
jest.mock('../modules/immediate-dial', () => jest.requireActual('./standIns/immediateDial'));
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./standIns/netInfo')>('./standIns/netInfo').RNCNetInfoStandIn,
}));
