// android.content.Context, as the Android reference gives it.
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  // Context#getPackageManager(), API level 1
  public abstract PackageManager getPackageManager();
  // Context#getPackageName(), API level 1
  public abstract String getPackageName();
  // Context#startActivity(Intent), API level 1
  public abstract void startActivity(Intent intent);
}
