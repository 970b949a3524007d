import Constants from 'expo-constants';

import { deviceRequest } from '../deviceService/deviceService';
import type { DeviceFacts, DeviceInfo } from './types';

export const deviceInfo = {
  getDeviceFacts: () => deviceRequest<DeviceFacts>('/device/info'),
  appVersion: () => Constants.expoConfig?.version ?? '',
} satisfies DeviceInfo;

export type { DeviceFacts, DeviceInfo };
