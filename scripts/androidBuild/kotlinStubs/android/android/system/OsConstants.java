// android.system.OsConstants, as the Android reference gives it. Android sets these fields when
// the class loads (libcore's OsConstants.initConstants), so android.jar holds no constant value
// for them and a `const val` made from one does not compile.
package android.system;

public final class OsConstants {
  // OsConstants#EEXIST, API level 21
  public static final int EEXIST = setAtRunTime();
  // OsConstants#EXDEV, API level 21
  public static final int EXDEV = setAtRunTime();

  private static int setAtRunTime() { throw new UnsupportedOperationException(); }
}
