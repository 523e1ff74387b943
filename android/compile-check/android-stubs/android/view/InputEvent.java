package android.view;

/**
 * developer.android.com/reference/android/view/InputEvent
 *
 * Parcelable, which InputEvent implements, is left out: nothing here uses it as such.
 */
public abstract class InputEvent {
  InputEvent() {
    throw new RuntimeException("Stub!");
  }
}
