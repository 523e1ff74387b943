package android.graphics;

/**
 * developer.android.com/reference/android/graphics/Bitmap
 *
 * Parcelable, which Bitmap implements, is left out: nothing here uses it as such.
 */
public final class Bitmap {
  private Bitmap() {
    throw new RuntimeException("Stub!");
  }
}
