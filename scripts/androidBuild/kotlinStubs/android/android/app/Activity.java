// android.app.Activity, as the Android reference gives it: a Context through ContextWrapper.
package android.app;

import android.content.Context;
import android.content.Intent;

public abstract class Activity extends Context {
  // Activity#RESULT_OK, API level 1: a constant, -1
  public static final int RESULT_OK = -1;
  // Activity#startActivityForResult(Intent, int), API level 1
  public void startActivityForResult(Intent intent, int requestCode) { throw new UnsupportedOperationException(); }
}
