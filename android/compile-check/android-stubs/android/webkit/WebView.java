package android.webkit;

import android.content.Context;
import android.view.MotionEvent;
import android.widget.AbsoluteLayout;

/**
 * developer.android.com/reference/android/webkit/WebView
 *
 * ViewTreeObserver.OnGlobalFocusChangeListener and ViewGroup.OnHierarchyChangeListener, which WebView implements, are left out.
 */
public class WebView extends AbsoluteLayout {
  public WebView(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  public WebSettings getSettings() {
    throw new RuntimeException("Stub!");
  }

  public void setWebViewClient(WebViewClient client) {
    throw new RuntimeException("Stub!");
  }

  public void setWebChromeClient(WebChromeClient client) {
    throw new RuntimeException("Stub!");
  }

  public void addJavascriptInterface(Object object, String name) {
    throw new RuntimeException("Stub!");
  }

  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
    throw new RuntimeException("Stub!");
  }

  public void loadUrl(String url) {
    throw new RuntimeException("Stub!");
  }

  public String getUrl() {
    throw new RuntimeException("Stub!");
  }

  public String getTitle() {
    throw new RuntimeException("Stub!");
  }

  public int getProgress() {
    throw new RuntimeException("Stub!");
  }

  public boolean canGoBack() {
    throw new RuntimeException("Stub!");
  }

  public boolean canGoForward() {
    throw new RuntimeException("Stub!");
  }

  public void destroy() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public boolean onTouchEvent(MotionEvent event) {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onSizeChanged(int w, int h, int ow, int oh) {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected int computeHorizontalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected int computeVerticalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/webkit/WebView.WebViewTransport */
  public class WebViewTransport {
    public WebViewTransport() {
      throw new RuntimeException("Stub!");
    }

    public synchronized void setWebView(WebView webview) {
      throw new RuntimeException("Stub!");
    }

    public synchronized WebView getWebView() {
      throw new RuntimeException("Stub!");
    }
  }
}
