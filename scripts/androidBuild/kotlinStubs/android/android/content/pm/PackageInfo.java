// android.content.pm.PackageInfo, API level 1: what PackageManager#getPackageInfo answers.
package android.content.pm;

public class PackageInfo {}
