package android.content;

/**
 * developer.android.com/reference/android/content/ContentProvider
 *
 * Its abstract members are left out: the only subclass here is FileProvider, which implements them.
 */
public abstract class ContentProvider {
  public ContentProvider() {
    throw new RuntimeException("Stub!");
  }
}
