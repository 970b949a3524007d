// android.content.Intent, as the Android reference gives it.
package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public class Intent {
  // Intent#ACTION_VIEW, API level 1: a constant
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  // Intent#ACTION_CALL, API level 1: a constant
  public static final String ACTION_CALL = "android.intent.action.CALL";
  // Intent#FLAG_ACTIVITY_NEW_TASK, API level 1: a constant
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  // Intent(String), API level 1
  public Intent(String action) { throw new UnsupportedOperationException(); }
  // Intent(String, Uri), API level 1
  public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }
  // Intent#setPackage(String), API level 4
  public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }
  // Intent#putExtra(String, String), API level 1
  public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }
  // Intent#getStringExtra(String), API level 1
  public String getStringExtra(String name) { throw new UnsupportedOperationException(); }
  // Intent#addFlags(int), API level 1
  public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }
  // Intent#resolveActivity(PackageManager), API level 1
  public ComponentName resolveActivity(PackageManager pm) { throw new UnsupportedOperationException(); }
}
