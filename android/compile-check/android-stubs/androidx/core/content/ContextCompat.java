package androidx.core.content;

import android.content.Context;

/** developer.android.com/reference/androidx/core/content/ContextCompat */
public class ContextCompat {
  protected ContextCompat() {
    throw new RuntimeException("Stub!");
  }

  public static int checkSelfPermission(Context context, String permission) {
    throw new RuntimeException("Stub!");
  }
}
