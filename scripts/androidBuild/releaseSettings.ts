/** Build settings of a release that lacks nothing, for the checks of the generated project. */
export const releaseSettings = {
  DINGTALK_APP_ID: 'dingvemolinktest',
  VERSION_NAME: '2.3.0',
  VERSION_CODE: '23',
  UPDATES_URL: 'https://updates.vemolink.example/api/manifest',
  EXPO_PUBLIC_CODEPUSH_KEY_ANDROID: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S',
  EXPO_PUBLIC_PROD_GATEWAY_HOST: 'https://gateway.vemolink.example',
  EXPO_PUBLIC_PROD_WEB_HOST: 'https://pages.vemolink.example',
};
