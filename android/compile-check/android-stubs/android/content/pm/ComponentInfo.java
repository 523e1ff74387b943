package android.content.pm;

/** developer.android.com/reference/android/content/pm/ComponentInfo */
public class ComponentInfo extends PackageItemInfo {}
