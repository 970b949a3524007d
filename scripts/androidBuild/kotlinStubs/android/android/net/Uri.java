// Hand-written from the Android API reference (android.net.Uri).
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
}
