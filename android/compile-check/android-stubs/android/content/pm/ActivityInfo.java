package android.content.pm;

/** developer.android.com/reference/android/content/pm/ActivityInfo */
public class ActivityInfo extends ComponentInfo implements android.os.Parcelable {}
