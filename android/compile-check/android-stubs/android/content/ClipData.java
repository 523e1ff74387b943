package android.content;

import android.net.Uri;

/**
 * developer.android.com/reference/android/content/ClipData
 *
 * Parcelable, which ClipData implements, is left out: nothing here uses it as such.
 */
public class ClipData {
  public ClipData(CharSequence label, String[] mimeTypes, ClipData.Item item) {
    throw new RuntimeException("Stub!");
  }

  public int getItemCount() {
    throw new RuntimeException("Stub!");
  }

  public ClipData.Item getItemAt(int index) {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/content/ClipData.Item */
  public static class Item {
    public Item(Uri uri) {
      throw new RuntimeException("Stub!");
    }

    public Uri getUri() {
      throw new RuntimeException("Stub!");
    }
  }
}
