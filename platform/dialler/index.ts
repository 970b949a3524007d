import { deviceRequest, jsonBody } from '../deviceService/deviceService';
import { linking } from '../linking';
import type { Dialler } from './types';

/**
 * The web build's dialler: the call is recorded with the local device service, which stands for
 * the phone, and handed to the system as a tel: address. The address opens in a window of its
 * own: opened in the app's tab, the browser's question about the dialler would hold the tab.
 */
export const dialler = {
  async call(phone) {
    await deviceRequest('/device/call', jsonBody('POST', { phone }));
    await linking.open(`tel:${encodeURIComponent(phone)}`);
  },
} satisfies Dialler;

export type { Dialler };
