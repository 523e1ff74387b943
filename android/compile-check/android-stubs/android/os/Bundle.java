package android.os;

/** developer.android.com/reference/android/os/Bundle */
public final class Bundle implements Cloneable, Parcelable {
  public Bundle() {
    throw new RuntimeException("Stub!");
  }

  // Inherited from android.os.BaseBundle in the SDK.
  public String getString(String key) {
    throw new RuntimeException("Stub!");
  }

  public void putString(String key, String value) {
    throw new RuntimeException("Stub!");
  }

  public Bundle getBundle(String key) {
    throw new RuntimeException("Stub!");
  }

  public void putBundle(String key, Bundle value) {
    throw new RuntimeException("Stub!");
  }

  public CharSequence getCharSequence(String key) {
    throw new RuntimeException("Stub!");
  }

  // Inherited from android.os.BaseBundle in the SDK.
  public java.util.Set<String> keySet() {
    throw new RuntimeException("Stub!");
  }
}
