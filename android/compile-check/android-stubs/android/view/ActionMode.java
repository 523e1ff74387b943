package android.view;

import android.graphics.Rect;

/** developer.android.com/reference/android/view/ActionMode */
public abstract class ActionMode {
  public ActionMode() {
    throw new RuntimeException("Stub!");
  }

  public abstract void finish();

  /** developer.android.com/reference/android/view/ActionMode.Callback */
  public interface Callback {
    boolean onCreateActionMode(ActionMode mode, Menu menu);

    boolean onPrepareActionMode(ActionMode mode, Menu menu);

    boolean onActionItemClicked(ActionMode mode, MenuItem item);

    void onDestroyActionMode(ActionMode mode);
  }

  /** developer.android.com/reference/android/view/ActionMode.Callback2 */
  public abstract static class Callback2 implements ActionMode.Callback {
    public Callback2() {
      throw new RuntimeException("Stub!");
    }

    public void onGetContentRect(ActionMode mode, View view, Rect outRect) {
      throw new RuntimeException("Stub!");
    }
  }
}
