package android.webkit;

import android.os.Handler;

/** developer.android.com/reference/android/webkit/HttpAuthHandler */
public class HttpAuthHandler extends Handler {
  HttpAuthHandler() {
    throw new RuntimeException("Stub!");
  }

  public boolean useHttpAuthUsernamePassword() {
    throw new RuntimeException("Stub!");
  }

  public void cancel() {
    throw new RuntimeException("Stub!");
  }

  public void proceed(String username, String password) {
    throw new RuntimeException("Stub!");
  }
}
