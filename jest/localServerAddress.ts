import { freePort } from '../devserver/freePort';

/** The variable that holds the address of the local servers of a test file. */
const ADDRESS_VARIABLE = 'VEMOLINK_LOCAL_SERVERS_URL';

/**
 * The address where `startLocalServers` (`jest/localServers.ts`) listens for this test file, on
 * a port reserved for it. The app reads its server addresses once, when its configuration module
 * loads, so this runs as a set-up file of the app's Jest projects, before any test module, and
 * points the app's gateway and device service there. A process that a test starts (a crash
 * drill's Jest run) inherits the address of that test.
 */
export function localServerAddress(): string {
  const address = process.env[ADDRESS_VARIABLE] || `http://127.0.0.1:${freePort()}`;
  process.env[ADDRESS_VARIABLE] = address;
  process.env.EXPO_PUBLIC_APP_ENV = 'production';
  process.env.EXPO_PUBLIC_PROD_GATEWAY_HOST = address;
  process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL = address;
  return address;
}

localServerAddress();
