// Hand-written from the Android API reference (android.os.Bundle, getString from BaseBundle).
package android.os;

public final class Bundle {
  public String getString(String key) { throw new UnsupportedOperationException(); }
}
