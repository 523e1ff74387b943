package com.velmor.host

import android.app.Activity
import android.content.Intent
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.annotations.ReactModule

/**
 * The "VelmorHost" TurboModule. NativeVelmorHostSpec is generated at build time from
 * src/host_channel/NativeVelmorHost.ts; the work itself is in [VelmorHost].
 */
@ReactModule(name = NativeVelmorHostSpec.NAME)
class VelmorHostModule(reactContext: ReactApplicationContext) :
    NativeVelmorHostSpec(reactContext), ActivityEventListener {

  private val host = VelmorHost(reactContext.applicationContext)

  init {
    // MainActivity is singleTask: a link opened while it runs arrives as onNewIntent.
    reactContext.addActivityEventListener(this)
  }

  override fun invalidate() {
    reactApplicationContext.removeActivityEventListener(this)
    super.invalidate()
  }

  override fun initialLink(promise: Promise) {
    promise.resolve(host.takeLaunchLink())
  }

  override fun openExternal(uri: String, promise: Promise) {
    answer(promise) { host.openExternal(uri) }
  }

  override fun openOutsideApp(uri: String, promise: Promise) {
    answer(promise) { host.openOutsideApp(uri) }
  }

  override fun saveImage(base64: String, name: String, mime: String, promise: Promise) {
    answer(promise) { host.saveImage(base64, name, mime) }
  }

  override fun randomToken(): String = host.randomToken()

  override fun onNewIntent(intent: Intent) {
    val link = host.viewLink(intent) ?: return
    emitOnLink(link)
  }

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) = Unit

  private inline fun answer(promise: Promise, work: () -> Boolean) {
    val result =
        try {
          work()
        } catch (e: Exception) {
          promise.reject(ERROR_CODE, e.message ?: e.javaClass.simpleName, e)
          return
        }
    promise.resolve(result)
  }

  private companion object {
    const val ERROR_CODE = "E_VELMOR_HOST"
  }
}
