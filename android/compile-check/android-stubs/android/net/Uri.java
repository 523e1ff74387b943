package android.net;

import java.io.File;

/** developer.android.com/reference/android/net/Uri */
public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }

  public static String decode(String s) {
    throw new RuntimeException("Stub!");
  }

  public static Uri fromFile(File file) {
    throw new RuntimeException("Stub!");
  }

  public abstract String getScheme();

  public abstract String getHost();

  public abstract String toString();

  /** developer.android.com/reference/android/net/Uri.Builder */
  public static final class Builder {
    public Builder() {
      throw new RuntimeException("Stub!");
    }

    public Builder scheme(String scheme) {
      throw new RuntimeException("Stub!");
    }

    public Builder authority(String authority) {
      throw new RuntimeException("Stub!");
    }

    public Builder appendPath(String newSegment) {
      throw new RuntimeException("Stub!");
    }

    public Builder appendQueryParameter(String key, String value) {
      throw new RuntimeException("Stub!");
    }

    public Uri build() {
      throw new RuntimeException("Stub!");
    }
  }
}
