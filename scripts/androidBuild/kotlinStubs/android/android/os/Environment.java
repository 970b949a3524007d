// android.os.Environment, as the Android reference gives it.
package android.os;

import java.io.File;

public class Environment {
  // Environment#getExternalStorageDirectory(), API level 1, deprecated in API level 29
  @Deprecated
  public static File getExternalStorageDirectory() { throw new UnsupportedOperationException(); }
  // Environment#isExternalStorageManager(), API level 30
  public static boolean isExternalStorageManager() { throw new UnsupportedOperationException(); }
}
