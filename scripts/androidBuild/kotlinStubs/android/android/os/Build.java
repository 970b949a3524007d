// android.os.Build.VERSION and Build.VERSION_CODES, as the Android reference gives them.
package android.os;

public class Build {
  public static class VERSION {
    // Set from the system's properties when the class loads: android.jar holds no constant value.
    // Build.VERSION#SDK_INT, API level 4
    public static final int SDK_INT = setAtRunTime();

    private static int setAtRunTime() { throw new UnsupportedOperationException(); }
  }
  public static class VERSION_CODES {
    // Build.VERSION_CODES#R, API level 30: a constant, 30
    public static final int R = 30;
  }
}
