package com.velmor

import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.view.MotionEvent
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.velmor.host.VelmorHost

class MainActivity : ReactActivity() {

  override fun onCreate(savedInstanceState: Bundle?) {
    // Before React Native starts: JavaScript asks for the launch as soon as the bundle runs, and
    // a re-created activity's saved state is known only here.
    VelmorHost.activityCreated(intent, savedInstanceState)
    super.onCreate(savedInstanceState)
  }

  override fun onNewIntent(intent: Intent) {
    // React Native never calls setIntent: the notification libraries read the activity's intent
    // for their initial notification and would find the one that started the task.
    setIntent(intent)
    VelmorHost.newIntent(intent)
    super.onNewIntent(intent)
  }

  // The reader's touches, seen here before the web view gets them: the host lets the app save,
  // share or hand an address to another app for a page only shortly after one.
  override fun dispatchTouchEvent(ev: MotionEvent): Boolean {
    VelmorHost.touchEvent(ev)
    return super.dispatchTouchEvent(ev)
  }

  // Back with nothing left to go back to. Android 12 and later move a task to the back, the
  // activity kept, when that activity is the task's root and the launcher's own; the launcher's
  // is LauncherActivity now, so Android would finish this one: done here as it was.
  override fun invokeDefaultOnBackPressed() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && isTaskRoot) {
      moveTaskToBack(false)
    } else {
      super.invokeDefaultOnBackPressed()
    }
  }

  override fun onDestroy() {
    VelmorHost.activityDestroyed()
    super.onDestroy()
  }

  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    VelmorHost.saveState(outState)
  }

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "Velmor"

  /**
   * Returns the instance of the [ReactActivityDelegate]. React Native 0.87 deprecates the form
   * with the fabricEnabled flag: the New Architecture is always on.
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName)
}
