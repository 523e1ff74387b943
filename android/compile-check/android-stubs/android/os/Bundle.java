package android.os;

/** developer.android.com/reference/android/os/Bundle */
public final class Bundle implements Cloneable, Parcelable {
  public Bundle() {
    throw new RuntimeException("Stub!");
  }
}
