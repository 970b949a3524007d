// android.system.ErrnoException, as the Android reference gives it.
package android.system;

// ErrnoException, API level 21
public final class ErrnoException extends Exception {
  // ErrnoException#errno, API level 21: set by the constructor, no constant
  public final int errno;
  // ErrnoException(String, int), API level 21: the field needs a constructor; the modules call none
  public ErrnoException(String functionName, int errno) { this.errno = errno; }
}
