package android.webkit;

import android.net.Uri;
import java.util.Map;

/** developer.android.com/reference/android/webkit/WebResourceRequest */
public interface WebResourceRequest {
  Uri getUrl();

  boolean isForMainFrame();

  /** API 24. */
  boolean isRedirect();

  boolean hasGesture();

  String getMethod();

  Map<String, String> getRequestHeaders();
}
