// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Schemes of links the app hands to other apps. */
export interface LinkQueriesProps {
  schemes: string[];
}

/**
 * From Android 11 on, an app sees only the handlers of a link that its manifest queries for, so
 * each scheme gets a query of the VIEW intent.
 */
const withLinkQueries: ConfigPlugin<LinkQueriesProps> = (expoConfig, { schemes }) =>
  withAndroidManifest(expoConfig, (modded) => {
    const manifest = modded.modResults.manifest as typeof modded.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [
      ...(queries.intent ?? []),
      ...schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return modded;
  });

export default withLinkQueries;
