// android.net.Uri, as the Android reference gives it.
package android.net;

public abstract class Uri {
  // Uri#parse(String), API level 1
  public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
}
