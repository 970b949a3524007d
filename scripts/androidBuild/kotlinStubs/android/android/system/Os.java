// Hand-written from the Android API reference (android.system.Os).
package android.system;

public final class Os {
  public static void link(String oldPath, String newPath) throws ErrnoException { throw new UnsupportedOperationException(); }
}
