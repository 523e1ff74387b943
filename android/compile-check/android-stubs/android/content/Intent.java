package android.content;

import android.net.Uri;
import android.os.Bundle;
import android.os.Parcelable;
import java.net.URISyntaxException;

/** developer.android.com/reference/android/content/Intent */
public class Intent implements Cloneable, Parcelable {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
  public static final int URI_INTENT_SCHEME = 1 << 0;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000;
  public static final int FLAG_ACTIVITY_CLEAR_WHEN_TASK_RESET = 0x00080000;
  public static final int FLAG_ACTIVITY_RESET_TASK_IF_NEEDED = 0x00200000;
  public static final String ACTION_CLOSE_SYSTEM_DIALOGS = "android.intent.action.CLOSE_SYSTEM_DIALOGS";

  public Intent() {
    throw new RuntimeException("Stub!");
  }

  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent(String action, Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    throw new RuntimeException("Stub!");
  }

  public static Intent createChooser(Intent target, CharSequence title) {
    throw new RuntimeException("Stub!");
  }

  public String getAction() {
    throw new RuntimeException("Stub!");
  }

  public ClipData getClipData() {
    throw new RuntimeException("Stub!");
  }

  public Intent setType(String type) {
    throw new RuntimeException("Stub!");
  }

  public Uri getData() {
    throw new RuntimeException("Stub!");
  }

  public int getFlags() {
    throw new RuntimeException("Stub!");
  }

  public Intent setFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public Intent addCategory(String category) {
    throw new RuntimeException("Stub!");
  }

  public String getPackage() {
    throw new RuntimeException("Stub!");
  }

  public ComponentName getComponent() {
    throw new RuntimeException("Stub!");
  }

  public Intent setComponent(ComponentName component) {
    throw new RuntimeException("Stub!");
  }

  public Intent getSelector() {
    throw new RuntimeException("Stub!");
  }

  public void setSelector(Intent selector) {
    throw new RuntimeException("Stub!");
  }

  public String getStringExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public boolean getBooleanExtra(String name, boolean defaultValue) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, boolean value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, String[] value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, Parcelable value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, Parcelable[] value) {
    throw new RuntimeException("Stub!");
  }

  public Intent(Context packageContext, Class<?> cls) {
    throw new RuntimeException("Stub!");
  }

  public Intent(Intent o) {
    throw new RuntimeException("Stub!");
  }

  public Intent setClass(Context packageContext, Class<?> cls) {
    throw new RuntimeException("Stub!");
  }

  public Bundle getExtras() {
    throw new RuntimeException("Stub!");
  }

  public boolean hasExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public Bundle getBundleExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public int getIntExtra(String name, int defaultValue) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, int value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, String value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, Bundle value) {
    throw new RuntimeException("Stub!");
  }

  public Intent setAction(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent setData(Uri data) {
    throw new RuntimeException("Stub!");
  }

  public Intent setPackage(String packageName) {
    throw new RuntimeException("Stub!");
  }
}
