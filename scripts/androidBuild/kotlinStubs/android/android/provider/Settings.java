// android.provider.Settings, as the Android reference gives it.
package android.provider;

public final class Settings {
  // Settings#ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, API level 30: a constant
  public static final String ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION = "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION";
  // Settings#ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION, API level 30: a constant
  public static final String ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION = "android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION";
}
