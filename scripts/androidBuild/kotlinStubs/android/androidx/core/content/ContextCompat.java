// androidx.core.content.ContextCompat, as the AndroidX reference gives it (androidx.core).
package androidx.core.content;

import android.content.Context;

public class ContextCompat {
  // ContextCompat#checkSelfPermission(Context, String), androidx.core 1.0.0 (Android's own since API level 23)
  public static int checkSelfPermission(Context context, String permission) { throw new UnsupportedOperationException(); }
}
