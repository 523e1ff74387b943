package android.provider;

import android.net.Uri;

/** developer.android.com/reference/android/provider/MediaStore */
public final class MediaStore {
  public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";

  public interface MediaColumns extends BaseColumns {
    public static final String DISPLAY_NAME = "_display_name";
    public static final String MIME_TYPE = "mime_type";
    public static final String RELATIVE_PATH = "relative_path";
    public static final String IS_PENDING = "is_pending";
  }

  public static final class Images {
    public interface ImageColumns extends MediaColumns {}

    public static final class Media implements ImageColumns {
      public static Uri getContentUri(String volumeName) {
        throw new RuntimeException("Stub!");
      }
    }
  }
}
