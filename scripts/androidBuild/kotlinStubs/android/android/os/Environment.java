// Hand-written from the Android API reference (android.os.Environment).
package android.os;

import java.io.File;

public class Environment {
  @Deprecated
  public static File getExternalStorageDirectory() { throw new UnsupportedOperationException(); }
  public static boolean isExternalStorageManager() { throw new UnsupportedOperationException(); }
}
