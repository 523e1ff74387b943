package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/**
 * developer.android.com/reference/android/widget/AbsoluteLayout
 *
 * Deprecated in API 3; WebView still extends it.
 */
@Deprecated
public class AbsoluteLayout extends ViewGroup {
  public AbsoluteLayout(Context context) {
    super(context);
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onLayout(boolean changed, int l, int t, int r, int b) {
    throw new RuntimeException("Stub!");
  }
}
