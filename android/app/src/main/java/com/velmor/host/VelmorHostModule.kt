package com.velmor.host

import android.app.Activity
import android.content.Intent
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Arguments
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
  private val networkWatch = NetworkWatch(reactContext.applicationContext) { emitOnConnectivity(it) }

  init {
    // MainActivity is singleTask: a link opened while it runs arrives as onNewIntent.
    reactContext.addActivityEventListener(this)
    networkWatch.start()
  }

  override fun invalidate() {
    networkWatch.stop()
    reactApplicationContext.removeActivityEventListener(this)
    host.dropAllImages()
    super.invalidate()
  }

  override fun launchFacts(promise: Promise) {
    val facts = host.takeLaunchFacts()
    promise.resolve(
        Arguments.createMap().apply {
          putBoolean("screen", facts.screen)
          putString("link", facts.link)
          putString("restored", facts.restored)
        })
  }

  override fun initialLink(promise: Promise) {
    promise.resolve(host.takeLaunchLink())
  }

  override fun handedOutLaunches(promise: Promise) {
    answer(promise) {
      Arguments.createArray().apply { host.handedOutLaunches().forEach { pushString(it) } }
    }
  }

  override fun handOutLaunch(key: String, promise: Promise) {
    answer(promise) { host.handOutLaunch(key) }
  }

  override fun keepReaderAddress(url: String) {
    host.keepReaderAddress(url)
  }


  override fun readList(promise: Promise) {
    answer(promise) { host.readList() }
  }

  override fun keepReadList(text: String) {
    host.keepReadList(text)
  }

  override fun openExternal(uri: String, promise: Promise) {
    answer(promise) { host.openExternal(uri) }
  }

  override fun openOutsideApp(uri: String, promise: Promise) {
    answer(promise) { host.openOutsideApp(uri) }
  }

  // Promise and void methods run on the native modules thread, one call after the other, in the
  // order JavaScript made them (JavaTurboModule hands them to the native method call invoker,
  // which queues them there); only the arguments are converted on JavaScript's thread. So a part
  // is read, and an image written, off that thread and never alongside another call here.
  // The part itself crosses as UTF-8 and through JNI's NewStringUTF, which ends a string at a
  // U+0000: the page's text must hold none, which no JSON text does.
  override fun readImagePart(reading: Double, part: String, last: Boolean, promise: Promise) {
    answer(promise) {
      host.readImagePart(reading.toLong(), part, last)?.let {
        Arguments.createMap().apply {
          putBoolean("ok", it.ok)
          putString("op", it.op)
          putString("text", it.text)
          putInt("bytes", it.bytes)
          putBoolean("jpeg", it.jpeg)
        }
      }
    }
  }

  override fun saveImage(reading: Double, name: String, mime: String, promise: Promise) {
    answer(promise) { host.saveImage(reading.toLong(), name, mime) }
  }

  override fun shareableImage(reading: Double, name: String, promise: Promise) {
    answer(promise) { host.shareableImage(reading.toLong(), name) }
  }

  override fun dropImage(reading: Double) {
    host.dropImage(reading.toLong())
  }

  override fun takeReaderTouch(use: String, promise: Promise) {
    answer(promise) { host.takeReaderTouch(use) }
  }

  override fun randomToken(): String = host.randomToken()

  // MainActivity kept the link for one screen to take; the event tells the running screen to
  // take it. A screen that is gone leaves it to the next one.
  override fun onNewIntent(intent: Intent) {
    val link = host.viewLink(intent) ?: return
    emitOnLink(link)
  }

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) = Unit

  // Throwable, not Exception: an Error thrown here (out of memory over a page's request, say)
  // would end the app on the native modules thread; it rejects the call instead.
  private inline fun answer(promise: Promise, work: () -> Any?) {
    val result =
        try {
          work()
        } catch (e: Throwable) {
          promise.reject(ERROR_CODE, e.message ?: e.javaClass.simpleName, e)
          return
        }
    promise.resolve(result)
  }

  private companion object {
    const val ERROR_CODE = "E_VELMOR_HOST"
  }
}
