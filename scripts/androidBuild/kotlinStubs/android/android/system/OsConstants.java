// Hand-written from the Android API reference (android.system.OsConstants).
package android.system;

public final class OsConstants {
  public static final int EEXIST = 17;
  public static final int EXDEV = 18;
}
