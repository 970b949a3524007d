import { appManifest } from '../appManifest';
import { phone } from './phone';

/*
 * Stand-in of React Native's NativePermissionsAndroid, following
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/permissions/
 * PermissionsModule.kt, over the permissions the app's manifest declares.
 */

type Answer = 'granted' | 'denied' | 'never_ask_again';

/**
 * The runtime permissions of the generated manifest: the `android.permissions` of app.config.ts
 * as `uses-permission` entries, after the app's own manifest changes, each up to its
 * `android:maxSdkVersion` (a permission declared up to an API level is not declared above it).
 */
async function declaredPermissions(sdkInt: number): Promise<Set<string>> {
  const entries = (await appManifest()).manifest['uses-permission'] ?? [];
  return new Set(
    entries
      .filter((entry) => {
        const limit = (entry.$ as Record<string, string | undefined>)['android:maxSdkVersion'];
        return limit === undefined || sdkInt <= Number(limit);
      })
      .map((entry) => entry.$['android:name']),
  );
}

/** `permissionAwareActivity`: without an activity the call rejects with E_INVALID_ACTIVITY. */
function requireActivity(): void {
  if (!phone.hasActivity) {
    throw Object.assign(
      new Error('Tried to use permissions API while not attached to an Activity.'),
      { code: 'E_INVALID_ACTIVITY' },
    );
  }
}

/**
 * `requestPermission`: a permission already held is granted at once; otherwise the system's
 * dialog answers. Android refuses a permission the manifest does not declare without showing a
 * dialog, and `shouldShowRequestPermissionRationale` is then false: "never_ask_again".
 */
async function ask(permission: string): Promise<Answer> {
  if (phone.held.has(permission)) return 'granted';
  requireActivity();
  if (!(await declaredPermissions(phone.sdkInt)).has(permission)) return 'never_ask_again';
  const answer = phone.answers.get(permission) ?? 'denied';
  if (answer === 'granted') phone.held.add(permission);
  return answer;
}

export const permissionsAndroidStandIn = {
  /** `checkPermission`: `checkSelfPermission`, never asking. */
  checkPermission: async (permission: string) => phone.held.has(permission),
  requestPermission: (permission: string) => ask(permission),
  /** `requestMultiplePermissions`: one answer per permission, in one system dialog. */
  async requestMultiplePermissions(permissions: string[]) {
    const answers: Record<string, Answer> = {};
    for (const permission of permissions) answers[permission] = await ask(permission);
    return answers;
  },
  async shouldShowRequestPermissionRationale() {
    requireActivity();
    return false;
  },
};

/** The declared permissions, for tests that look at what the manifest holds. */
export const manifestPermissions = (): Promise<Set<string>> => declaredPermissions(phone.sdkInt);
