package android.webkit;

/** developer.android.com/reference/android/webkit/WebSettings */
public abstract class WebSettings {
  public WebSettings() {
    throw new RuntimeException("Stub!");
  }

  public abstract boolean getJavaScriptEnabled();
}
