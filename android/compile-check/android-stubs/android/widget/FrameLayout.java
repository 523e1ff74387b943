package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** developer.android.com/reference/android/widget/FrameLayout */
public class FrameLayout extends ViewGroup {
  public FrameLayout(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onLayout(boolean changed, int l, int t, int r, int b) {
    throw new RuntimeException("Stub!");
  }

  public static class LayoutParams extends ViewGroup.MarginLayoutParams {
    public LayoutParams(int width, int height, int gravity) {
      super(width, height);
      throw new RuntimeException("Stub!");
    }
  }
}
