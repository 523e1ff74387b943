package android.content;

/** developer.android.com/reference/android/content/ComponentName */
public final class ComponentName implements android.os.Parcelable {
  public ComponentName(String pkg, String cls) {
    throw new RuntimeException("Stub!");
  }

  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  public String getClassName() {
    throw new RuntimeException("Stub!");
  }
}
