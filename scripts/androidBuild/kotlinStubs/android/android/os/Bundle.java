// android.os.Bundle, as the Android reference gives it.
package android.os;

public final class Bundle {
  // Bundle#getString(String), API level 1 (declared in BaseBundle from API level 21)
  public String getString(String key) { throw new UnsupportedOperationException(); }
}
