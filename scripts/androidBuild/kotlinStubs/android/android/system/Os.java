// android.system.Os, as the Android reference gives it.
package android.system;

public final class Os {
  // Os#link(String, String), API level 21
  public static void link(String oldPath, String newPath) throws ErrnoException { throw new UnsupportedOperationException(); }
}
