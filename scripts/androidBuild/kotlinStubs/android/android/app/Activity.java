// Hand-written from the Android API reference (android.app.Activity, a Context through ContextWrapper).
package android.app;

import android.content.Context;
import android.content.Intent;

public abstract class Activity extends Context {
  public static final int RESULT_OK = -1;
  public void startActivityForResult(Intent intent, int requestCode) { throw new UnsupportedOperationException(); }
}
