// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/** The component name the activity starts. */
export interface MainComponentNameProps {
  name: string;
}

/**
 * The activity starts the root component by the name it was registered under: the template's
 * activity asks for "main", which this app does not register.
 */
const withMainComponentName: ConfigPlugin<MainComponentNameProps> = (expoConfig, { name }) =>
  withMainActivity(expoConfig, (modded) => {
    const pattern = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
    if (modded.modResults.language !== 'kt' || !pattern.test(modded.modResults.contents)) {
      throw new Error('MainActivity has no getMainComponentName to set the app name in');
    }
    modded.modResults.contents = modded.modResults.contents.replace(
      pattern,
      `$1${JSON.stringify(name)}`,
    );
    return modded;
  });

export default withMainComponentName;
