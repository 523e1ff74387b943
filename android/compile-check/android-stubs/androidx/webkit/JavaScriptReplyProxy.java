package androidx.webkit;

/** developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy */
public abstract class JavaScriptReplyProxy {
  JavaScriptReplyProxy() {
    throw new RuntimeException("Stub!");
  }

  public abstract void postMessage(String message);
}
