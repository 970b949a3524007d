// Hand-written from the Android API reference (android.content.Intent).
package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_CALL = "android.intent.action.CALL";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public Intent(String action) { throw new UnsupportedOperationException(); }
  public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }
  public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }
  public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }
  public String getStringExtra(String name) { throw new UnsupportedOperationException(); }
  public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }
  public ComponentName resolveActivity(PackageManager pm) { throw new UnsupportedOperationException(); }
}
