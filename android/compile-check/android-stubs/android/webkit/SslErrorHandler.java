package android.webkit;

import android.os.Handler;

/** developer.android.com/reference/android/webkit/SslErrorHandler */
public class SslErrorHandler extends Handler {
  SslErrorHandler() {
    throw new RuntimeException("Stub!");
  }

  public void proceed() {
    throw new RuntimeException("Stub!");
  }

  public void cancel() {
    throw new RuntimeException("Stub!");
  }
}
