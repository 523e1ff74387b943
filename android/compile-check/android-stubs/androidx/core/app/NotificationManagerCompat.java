package androidx.core.app;

import android.content.Context;

/** developer.android.com/reference/androidx/core/app/NotificationManagerCompat */
public final class NotificationManagerCompat {
  private NotificationManagerCompat() {
    throw new RuntimeException("Stub!");
  }

  public static NotificationManagerCompat from(Context context) {
    throw new RuntimeException("Stub!");
  }

  public void cancel(int id) {
    throw new RuntimeException("Stub!");
  }

  public void cancel(String tag, int id) {
    throw new RuntimeException("Stub!");
  }
}
