// Hand-written from the Android API reference (android.content.pm.ApplicationInfo, metaData from PackageItemInfo).
package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  public Bundle metaData;
}
