package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/** developer.android.com/reference/android/content/Context */
public abstract class Context {
  public static final int MODE_PRIVATE = 0x0000;
  public static final String DOWNLOAD_SERVICE = "download";

  public abstract Context getApplicationContext();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract String getPackageName();

  public abstract ContentResolver getContentResolver();

  public abstract File getCacheDir();

  public abstract PackageManager getPackageManager();

  public abstract void sendBroadcast(Intent intent);

  public abstract void startActivity(Intent intent);

  public abstract int checkPermission(String permission, int pid, int uid);

  public abstract int checkSelfPermission(String permission);

  public abstract Object getSystemService(String name);

  public final <T> T getSystemService(Class<T> serviceClass) {
    return null;
  }

  public abstract File getExternalFilesDir(String type);
}
