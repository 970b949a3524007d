import { deviceRequest, jsonBody } from '../deviceService/deviceService';
import type { Dialler } from './types';

/**
 * The web build's dialler: the call is recorded with the local device service, which stands for
 * the phone, and handed to the system as a tel: address.
 */
export const dialler = {
  async call(phone) {
    await deviceRequest('/device/call', jsonBody('POST', { phone }));
    const link = document.createElement('a');
    link.href = `tel:${encodeURIComponent(phone)}`;
    link.rel = 'noopener';
    link.click();
  },
} satisfies Dialler;

export type { Dialler };
