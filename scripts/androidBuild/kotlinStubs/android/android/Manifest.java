// android.Manifest.permission, as the Android reference gives it: no Android SDK reaches this machine.
package android;

public final class Manifest {
  public static final class permission {
    // Manifest.permission#CALL_PHONE, API level 1: a constant
    public static final String CALL_PHONE = "android.permission.CALL_PHONE";
    // Manifest.permission#READ_EXTERNAL_STORAGE, API level 16: a constant
    public static final String READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    // Manifest.permission#WRITE_EXTERNAL_STORAGE, API level 4: a constant
    public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  }
}
