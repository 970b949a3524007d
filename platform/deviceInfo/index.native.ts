import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts, DeviceInfo } from './types';

export const deviceInfo = {
  async getDeviceFacts() {
    return {
      brand: Device.brand ?? '',
      manufacturer: Device.manufacturer ?? '',
      systemVersion: Device.osVersion ?? '',
      buildId: Device.osBuildId ?? '',
      apiLevel: String(Device.platformApiLevel ?? ''),
      productName: Device.productName ?? '',
    };
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
} satisfies DeviceInfo;

export type { DeviceFacts, DeviceInfo };
