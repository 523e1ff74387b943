package android;

/** developer.android.com/reference/android/R.id */
public final class R {
  public R() {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/R.id */
  public static final class id {
    public static final int content = 0x01020002;

    public id() {
      throw new RuntimeException("Stub!");
    }
  }
}
