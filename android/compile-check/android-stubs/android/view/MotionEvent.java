package android.view;

/** developer.android.com/reference/android/view/MotionEvent */
public final class MotionEvent extends InputEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int ACTION_CANCEL = 3;

  private MotionEvent() {
    throw new RuntimeException("Stub!");
  }

  public final int getActionMasked() {
    throw new RuntimeException("Stub!");
  }

  public final long getEventTime() {
    throw new RuntimeException("Stub!");
  }
}
