// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The DingTalk app id of this build. */
export interface DingtalkAppIdProps {
  appId: string;
}

/** The manifest entry the DingTalk bridge (DingtalkAuthModule.kt) reads its app id from. */
const DINGTALK_APP_ID_KEY = 'DINGTALK_APP_ID';

/** Writes the DingTalk app id, a build setting, into the application's meta-data. */
const withDingtalkAppId: ConfigPlugin<DingtalkAppIdProps> = (expoConfig, { appId }) =>
  withAndroidManifest(expoConfig, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DINGTALK_APP_ID_KEY,
      appId,
    );
    return modded;
  });

export default withDingtalkAppId;
