package android.webkit;

/** developer.android.com/reference/android/webkit/CookieManager */
public abstract class CookieManager {
  /** Deprecated: the instance comes from getInstance(). */
  @Deprecated
  public CookieManager() {
    throw new RuntimeException("Stub!");
  }

  public static CookieManager getInstance() {
    throw new RuntimeException("Stub!");
  }

  public abstract String getCookie(String url);

  public abstract void flush();
}
