package android.os;

/** developer.android.com/reference/android/os/Looper */
public final class Looper {
  private Looper() {
    throw new RuntimeException("Stub!");
  }

  public static Looper getMainLooper() {
    throw new RuntimeException("Stub!");
  }

  public static Looper myLooper() {
    throw new RuntimeException("Stub!");
  }
}
