import 'react-native-gesture-handler/jestSetup';
import axios from 'axios';

import { installOverlayFunctions } from '../core/events/overlayFunctions';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's protected storage is a native module: tests keep its secrets in memory.
jest.mock('expo-secure-store', () => {
  const secrets = new Map<string, string>();
  return {
    getItemAsync: async (name: string) => secrets.get(name) ?? null,
    setItemAsync: async (name: string, value: string) => {
      secrets.set(name, value);
    },
    deleteItemAsync: async (name: string) => {
      secrets.delete(name);
    },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

installOverlayFunctions();

// React Native's test environment stubs the browser's ways of making requests; tests send
// theirs through Node's http module, so they really reach the local servers.
axios.defaults.adapter = 'http';

// expo-sqlite's native module: a stand-in over better-sqlite3 on real database files.
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () =>
  jest.requireActual('./expoSqliteStandIn'),
);
// The database inspector of development builds: release builds have none, and tests no inspector to reach.
jest.mock('../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
}));
