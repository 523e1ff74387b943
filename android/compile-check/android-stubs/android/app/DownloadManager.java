package android.app;

import android.net.Uri;

/** developer.android.com/reference/android/app/DownloadManager */
public class DownloadManager {
  DownloadManager() {
    throw new RuntimeException("Stub!");
  }

  public long enqueue(DownloadManager.Request request) {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/app/DownloadManager.Request */
  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

    public Request(Uri uri) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request addRequestHeader(String header, String value) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request setTitle(CharSequence title) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request setDescription(CharSequence description) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request setMimeType(String mimeType) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request setNotificationVisibility(int visibility) {
      throw new RuntimeException("Stub!");
    }

    public DownloadManager.Request setDestinationInExternalPublicDir(String dirType, String subPath) {
      throw new RuntimeException("Stub!");
    }

    /** Deprecated in API 29: media files in public folders are scanned anyway. */
    @Deprecated
    public void allowScanningByMediaScanner() {
      throw new RuntimeException("Stub!");
    }
  }
}
