package androidx.webkit;

/** developer.android.com/reference/androidx/webkit/WebMessageCompat */
public class WebMessageCompat {
  public WebMessageCompat(String data) {
    throw new RuntimeException("Stub!");
  }

  public String getData() {
    throw new RuntimeException("Stub!");
  }
}
