// Hand-written from the Android API reference (android.system.ErrnoException).
package android.system;

public final class ErrnoException extends Exception {
  public final int errno = 0;
}
