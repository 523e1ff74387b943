package android.graphics;

/**
 * developer.android.com/reference/android/graphics/Rect
 *
 * Parcelable, which Rect implements, is left out: nothing here uses it as such.
 */
public final class Rect {
  public Rect() {
    throw new RuntimeException("Stub!");
  }
}
