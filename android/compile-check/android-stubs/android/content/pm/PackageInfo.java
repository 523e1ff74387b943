package android.content.pm;

/**
 * developer.android.com/reference/android/content/pm/PackageInfo
 *
 * Parcelable, which PackageInfo implements, is left out: nothing here uses it as such.
 */
public class PackageInfo {
  public String[] requestedPermissions;

  public PackageInfo() {
    throw new RuntimeException("Stub!");
  }
}
