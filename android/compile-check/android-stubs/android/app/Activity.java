package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.MotionEvent;
import android.view.View;

/** developer.android.com/reference/android/app/Activity */
public class Activity extends ContextThemeWrapper {
  public static final int RESULT_OK = -1;
  public static final int RESULT_CANCELED = 0;

  public Activity() {
    throw new RuntimeException("Stub!");
  }

  public boolean dispatchTouchEvent(MotionEvent ev) {
    throw new RuntimeException("Stub!");
  }

  public Intent getIntent() {
    throw new RuntimeException("Stub!");
  }

  public void setIntent(Intent newIntent) {
    throw new RuntimeException("Stub!");
  }

  protected void onCreate(Bundle savedInstanceState) {
    throw new RuntimeException("Stub!");
  }

  protected void onSaveInstanceState(Bundle outState) {
    throw new RuntimeException("Stub!");
  }

  public void finish() {
    throw new RuntimeException("Stub!");
  }

  public boolean isTaskRoot() {
    throw new RuntimeException("Stub!");
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    throw new RuntimeException("Stub!");
  }

  protected void onNewIntent(Intent intent) {
    throw new RuntimeException("Stub!");
  }

  public final void requestPermissions(String[] permissions, int requestCode) {
    throw new RuntimeException("Stub!");
  }

  public boolean shouldShowRequestPermissionRationale(String permission) {
    throw new RuntimeException("Stub!");
  }

  public void startActivityForResult(Intent intent, int requestCode) {
    throw new RuntimeException("Stub!");
  }

  public <T extends View> T findViewById(int id) {
    throw new RuntimeException("Stub!");
  }
}
