package android.view;

import android.content.Context;

/**
 * developer.android.com/reference/android/view/ViewGroup
 *
 * ViewParent and ViewManager, which ViewGroup implements, are left out: nothing here uses them as such.
 */
public abstract class ViewGroup extends View {
  public ViewGroup(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);

  public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {
    throw new RuntimeException("Stub!");
  }

  public void addView(View child) {
    throw new RuntimeException("Stub!");
  }

  public void addView(View child, ViewGroup.LayoutParams params) {
    throw new RuntimeException("Stub!");
  }

  public void removeView(View view) {
    throw new RuntimeException("Stub!");
  }

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;

    public LayoutParams(int width, int height) {
      throw new RuntimeException("Stub!");
    }
  }

  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public MarginLayoutParams(int width, int height) {
      super(width, height);
      throw new RuntimeException("Stub!");
    }
  }
}
