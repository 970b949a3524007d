/** Facts about the phone and the installed app. */
export interface DeviceFacts {
  brand: string;
  manufacturer: string;
  systemVersion: string;
  buildId: string;
  apiLevel: string;
  productName: string;
}

export interface DeviceInfo {
  getDeviceFacts(): Promise<DeviceFacts>;
  /** The installed app's version name, e.g. "1.2.0". */
  appVersion(): string;
}
