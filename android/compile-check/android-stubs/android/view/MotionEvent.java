package android.view;

/** developer.android.com/reference/android/view/MotionEvent */
public final class MotionEvent extends InputEvent {
  private MotionEvent() {
    throw new RuntimeException("Stub!");
  }
}
