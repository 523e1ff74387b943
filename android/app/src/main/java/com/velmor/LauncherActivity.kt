package com.velmor

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.velmor.host.LauncherRoute
import com.velmor.host.VelmorHost

/**
 * The app's launcher entry, showing nothing (see [LauncherRoute]). When Android only brings the
 * task back (the task's first intent was this one), it never runs; it runs on top of the task
 * when the task began with a link or a tap, and as the first activity of a new task.
 */
class LauncherActivity : Activity() {

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    val launch = intent
    val extras = launch.extras?.keySet().orEmpty()
    if (LauncherRoute.startsScreen(VelmorHost.screenThere(), launch.data != null, extras)) {
      // The same intent, flags and extras included: the notification libraries read their tap
      // off MainActivity's intent, and VelmorHost a Recents launch off its flags.
      startActivity(Intent(launch).setClass(this, MainActivity::class.java))
    }
    finish()
  }
}
