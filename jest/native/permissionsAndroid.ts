import { phone } from './phone';

/*
 * Stand-in of React Native's NativePermissionsAndroid, following
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/permissions/
 * PermissionsModule.kt.
 */

type Answer = 'granted' | 'denied' | 'never_ask_again';

/** `requestPermission`: a permission already held is granted at once; otherwise the user answers. */
function ask(permission: string): Answer {
  if (phone.held.has(permission)) return 'granted';
  const answer = phone.answers.get(permission) ?? 'denied';
  if (answer === 'granted') phone.held.add(permission);
  return answer;
}

export const permissionsAndroidStandIn = {
  /** `checkPermission`: `checkSelfPermission`, never asking. */
  checkPermission: async (permission: string) => phone.held.has(permission),
  requestPermission: async (permission: string) => ask(permission),
  /** `requestMultiplePermissions`: one answer per permission, in one system dialog. */
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, ask(permission)])),
  shouldShowRequestPermissionRationale: async () => false,
};
