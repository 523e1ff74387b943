package android.content.pm;

/** developer.android.com/reference/android/content/pm/PackageItemInfo */
public class PackageItemInfo {
  public String name;
  public String packageName;
}
