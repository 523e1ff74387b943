package android.view;

import android.content.Context;

/**
 * developer.android.com/reference/android/view/View
 *
 * The interfaces View implements are left out: nothing here uses them.
 */
public class View {
  public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
  public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
  public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
  public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
  public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;

  public View(Context context) {
    throw new RuntimeException("Stub!");
  }

  public final Context getContext() {
    throw new RuntimeException("Stub!");
  }

  public boolean post(Runnable action) {
    throw new RuntimeException("Stub!");
  }

  public final int getWidth() {
    throw new RuntimeException("Stub!");
  }

  public final int getHeight() {
    throw new RuntimeException("Stub!");
  }

  public boolean onTouchEvent(MotionEvent event) {
    throw new RuntimeException("Stub!");
  }

  protected void onSizeChanged(int w, int h, int oldw, int oldh) {
    throw new RuntimeException("Stub!");
  }

  protected void onScrollChanged(int l, int t, int oldl, int oldt) {
    throw new RuntimeException("Stub!");
  }

  protected int computeHorizontalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  protected int computeVerticalScrollRange() {
    throw new RuntimeException("Stub!");
  }

  public ActionMode startActionMode(ActionMode.Callback callback, int type) {
    throw new RuntimeException("Stub!");
  }

  /** Deprecated in API 30 for WindowInsetsController. */
  @Deprecated
  public int getSystemUiVisibility() {
    throw new RuntimeException("Stub!");
  }

  /** Deprecated in API 30 for WindowInsetsController. */
  @Deprecated
  public void setSystemUiVisibility(int visibility) {
    throw new RuntimeException("Stub!");
  }

  public void setLayoutParams(ViewGroup.LayoutParams params) {
    throw new RuntimeException("Stub!");
  }

  public void setBackgroundColor(int color) {
    throw new RuntimeException("Stub!");
  }

  /** developer.android.com/reference/android/view/View.OnFocusChangeListener */
  public interface OnFocusChangeListener {
    void onFocusChange(View v, boolean hasFocus);
  }

  /** developer.android.com/reference/android/view/View.OnLayoutChangeListener */
  public interface OnLayoutChangeListener {
    void onLayoutChange(
        View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
  }
}
