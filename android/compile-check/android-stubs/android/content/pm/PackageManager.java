package android.content.pm;

import android.content.Intent;
import java.util.List;

/** developer.android.com/reference/android/content/pm/PackageManager */
public abstract class PackageManager {
  /** Deprecated in API 33 for the ResolveInfoFlags form, which API 24 lacks. */
  @Deprecated
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);
}
