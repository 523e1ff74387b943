package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

/** developer.android.com/reference/android/app/Service */
public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;

  public Service() {
    super(null);
    throw new RuntimeException("Stub!");
  }

  public void onCreate() {
    throw new RuntimeException("Stub!");
  }

  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new RuntimeException("Stub!");
  }

  public void onDestroy() {
    throw new RuntimeException("Stub!");
  }

  public abstract IBinder onBind(Intent intent);

  // API 34 and 35.
  public void onTimeout(int startId) {
    throw new RuntimeException("Stub!");
  }

  public void onTimeout(int startId, int fgsType) {
    throw new RuntimeException("Stub!");
  }
}
