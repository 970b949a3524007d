// android.content.pm.ApplicationInfo, as the Android reference gives it.
package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  // ApplicationInfo#metaData (PackageItemInfo's), API level 1: filled in by the package manager
  public Bundle metaData;
}
