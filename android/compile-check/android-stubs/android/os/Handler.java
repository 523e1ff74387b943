package android.os;

/** developer.android.com/reference/android/os/Handler */
public class Handler {
  /** Deprecated in API 30: the looper is to be named. */
  @Deprecated
  public Handler() {
    throw new RuntimeException("Stub!");
  }

  public Handler(Looper looper) {
    throw new RuntimeException("Stub!");
  }

  public final boolean post(Runnable r) {
    throw new RuntimeException("Stub!");
  }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    throw new RuntimeException("Stub!");
  }

  public final void removeCallbacks(Runnable r) {
    throw new RuntimeException("Stub!");
  }

  public final Looper getLooper() {
    throw new RuntimeException("Stub!");
  }
}
