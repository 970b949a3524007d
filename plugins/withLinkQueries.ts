// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Schemes of links the app hands to other apps. */
export interface LinkQueriesProps {
  schemes: string[];
}

type Intent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

/** Whether `intent` is the query of VIEW links of `scheme`. */
function viewsScheme(intent: Intent, scheme: string): boolean {
  return (
    intent.action?.some(({ $ }) => $['android:name'] === 'android.intent.action.VIEW') === true &&
    intent.data?.some(({ $ }) => $['android:scheme'] === scheme) === true
  );
}

/**
 * From Android 11 on, an app sees only the handlers of a link that its manifest queries for, so
 * each scheme gets a query of the VIEW intent, once: a manifest an earlier prebuild wrote keeps
 * the queries it has.
 */
const withLinkQueries: ConfigPlugin<LinkQueriesProps> = (expoConfig, { schemes }) =>
  withAndroidManifest(expoConfig, (modded) => {
    const { manifest } = modded.modResults;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    queries.intent = [
      ...intents,
      ...schemes
        .filter((scheme) => !intents.some((intent) => viewsScheme(intent, scheme)))
        .map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
    ];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return modded;
  });

export default withLinkQueries;
