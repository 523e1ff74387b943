package android.webkit;

/** developer.android.com/reference/android/webkit/GeolocationPermissions */
public class GeolocationPermissions {
  GeolocationPermissions() {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/webkit/GeolocationPermissions.Callback */
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
