/**
 * The build settings of a web build that talks to the local servers at the
 * given gateway and web-page addresses.
 */
export function webBuildEnv(gatewayUrl, webUrl) {
  return {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_PROD_GATEWAY_HOST: gatewayUrl,
    EXPO_PUBLIC_PROD_WEB_HOST: webUrl,
    EXPO_PUBLIC_DEVICE_SERVICE_URL: gatewayUrl,
    EXPO_PUBLIC_CODEPUSH_KEY_ANDROID:
      process.env.EXPO_PUBLIC_CODEPUSH_KEY_ANDROID ?? 'localdeploymentkey0000000000000000000',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}
