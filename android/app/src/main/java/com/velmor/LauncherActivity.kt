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
    // Any app may start this activity with any extras: one that cannot be read (a class this app
    // does not have) is no launch of the notification libraries.
    val extras =
        try {
          launch.extras?.keySet().orEmpty()
        } catch (e: RuntimeException) {
          emptySet()
        }
    if (LauncherRoute.startsScreen(VelmorHost.screenThere(), launch.data != null, extras)) {
      // The same intent, flags and extras included: the notification libraries read their tap
      // off MainActivity's intent, and VelmorHost a Recents launch off its flags. Not the
      // caller's URI grants, which would be this app's to give: Android refuses, with an
      // exception, a grant of an address it cannot read.
      val screen = Intent(launch).setClass(this, MainActivity::class.java)
      screen.setFlags(launch.flags and URI_GRANTS.inv())
      startActivity(screen)
    }
    finish()
  }

  private companion object {
    const val URI_GRANTS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
