// Hand-written from the Android API reference (android.Manifest.permission): no Android SDK reaches this machine.
package android;

public final class Manifest {
  public static final class permission {
    public static final String CALL_PHONE = "android.permission.CALL_PHONE";
    public static final String READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  }
}
