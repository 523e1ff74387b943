package android.text;

/** developer.android.com/reference/android/text/TextUtils */
public class TextUtils {
  TextUtils() {
    throw new RuntimeException("Stub!");
  }

  public static boolean isEmpty(CharSequence str) {
    throw new RuntimeException("Stub!");
  }

  public static boolean equals(CharSequence a, CharSequence b) {
    throw new RuntimeException("Stub!");
  }
}
