// Hand-written from the AndroidX reference (androidx.core.content.ContextCompat, core library).
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
  public static int checkSelfPermission(Context context, String permission) { throw new UnsupportedOperationException(); }
}
