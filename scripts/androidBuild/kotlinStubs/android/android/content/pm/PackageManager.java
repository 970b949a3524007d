// android.content.pm.PackageManager, as the Android reference gives it.
package android.content.pm;

public abstract class PackageManager {
  // PackageManager#PERMISSION_GRANTED, API level 1: a constant, 0
  public static final int PERMISSION_GRANTED = 0;
  // PackageManager#GET_META_DATA, API level 1: a constant, 0x80
  public static final int GET_META_DATA = 0x00000080;
  // PackageManager.NameNotFoundException, API level 1
  public static class NameNotFoundException extends Exception {}
  // PackageManager#getPackageInfo(String, int), API level 1
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  // PackageManager#getApplicationInfo(String, int), API level 1
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
}
