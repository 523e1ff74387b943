package android.provider;

/** developer.android.com/reference/android/provider/BaseColumns */
public interface BaseColumns {
  public static final String _ID = "_id";
}
