package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

/** developer.android.com/reference/androidx/webkit/WebViewCompat */
public class WebViewCompat {
  private WebViewCompat() {
    throw new RuntimeException("Stub!");
  }

  public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
    throw new RuntimeException("Stub!");
  }

  public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
    throw new RuntimeException("Stub!");
  }

  public static void removeWebMessageListener(WebView webview, String jsObjectName) {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/androidx/webkit/WebViewCompat.WebMessageListener */
  public interface WebMessageListener {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
}
