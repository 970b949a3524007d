import { DeviceEventEmitter } from 'react-native';

/*
 * A stand-in of NetInfo's native module RNCNetInfo (lib/commonjs/internal/nativeModule.js), with its event "netInfo.networkStatusDidChange"
 * (src/internal/privateTypes.ts) sent as Android's NativeEventEmitter sends it, through the
 * device event emitter. Native reachability is reported, so the library fetches nothing itself
 * (src/internal/internetReachability.ts with useNativeReachability).
 */
function state(connected: boolean) {
  return {
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: connected,
    isWifiEnabled: connected,
    details: connected ? { isConnectionExpensive: false } : null,
  };
}

let connected = true;

export const RNCNetInfoStandIn = {
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
  getCurrentState: async () => state(connected),
};

/** Whether the phone has a connection now. */
export function isConnected(): boolean {
  return connected;
}

/** The phone's connection changes. */
export function setConnected(value: boolean): void {
  connected = value;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state(value));
}
