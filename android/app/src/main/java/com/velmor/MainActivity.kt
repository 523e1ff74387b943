package com.velmor

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.velmor.host.VelmorHost

class MainActivity : ReactActivity() {

  override fun onCreate(savedInstanceState: Bundle?) {
    // Kept before React Native starts: JavaScript asks for the launch link only after its first
    // render, and the activity it would read it from may not be attached yet.
    VelmorHost.launchIntent = intent
    super.onCreate(savedInstanceState)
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
