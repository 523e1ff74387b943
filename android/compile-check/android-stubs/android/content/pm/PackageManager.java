package android.content.pm;

import android.content.Intent;
import android.util.AndroidException;
import java.util.List;

/** developer.android.com/reference/android/content/pm/PackageManager */
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static final int GET_PERMISSIONS = 0x00001000;

  /** Deprecated in API 33 for the PackageInfoFlags form, which API 24 lacks. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags)
      throws PackageManager.NameNotFoundException;

  /** developer.android.com/reference/android/content/pm/PackageManager.NameNotFoundException */
  public static class NameNotFoundException extends AndroidException {
    public NameNotFoundException() {
      throw new RuntimeException("Stub!");
    }
  }

  /** Deprecated in API 33 for the ResolveInfoFlags form, which API 24 lacks. */
  @Deprecated
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

  public abstract Intent getLaunchIntentForPackage(String packageName);
}
