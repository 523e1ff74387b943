package android.app;

import android.content.Context;
import android.content.Intent;
import android.util.AndroidException;

/** developer.android.com/reference/android/app/PendingIntent */
public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static final int FLAG_IMMUTABLE = 1 << 26;
  public static final int FLAG_MUTABLE = 1 << 25;

  private PendingIntent() {
    throw new RuntimeException("Stub!");
  }

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    throw new RuntimeException("Stub!");
  }

  public static PendingIntent getActivities(Context context, int requestCode, Intent[] intents, int flags) {
    throw new RuntimeException("Stub!");
  }

  public static PendingIntent getService(Context context, int requestCode, Intent intent, int flags) {
    throw new RuntimeException("Stub!");
  }

  public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
    throw new RuntimeException("Stub!");
  }

  public void send() throws CanceledException {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/app/PendingIntent.CanceledException */
  public static class CanceledException extends AndroidException {
    public CanceledException() {
      throw new RuntimeException("Stub!");
    }
  }
}
