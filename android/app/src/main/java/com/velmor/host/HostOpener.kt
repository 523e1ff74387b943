package com.velmor.host

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

/**
 * The one way an address leaves the app for another app. Every intent it starts is a VIEW of the
 * address with CATEGORY_BROWSABLE, no component, no selector and no URI grant flags: what a
 * browser lets a web page start. Addresses of the phone's or the web view's own documents never
 * leave.
 */
class HostOpener(private val context: Context) {

  /**
   * Hands [uri] to another app. True when an app took it. `intent:` addresses come from web
   * pages, so they are reduced to what a browser would allow before they are started.
   */
  fun openExternal(uri: String): Boolean {
    val parsed = Uri.parse(uri)
    if (parsed.scheme.equals("intent", ignoreCase = true)) return openIntentAddress(uri)
    if (isLocal(parsed)) return false
    return start(viewIntent(parsed))
  }

  /**
   * Opens an http(s) [uri] in another app and never in this one. A plain VIEW intent of a site
   * address resolves to this app's own App Links filter and would come straight back as a link
   * to load in the app's web view. So the address goes through the system chooser
   * (Intent.createChooser) with this app's activities for it listed in
   * Intent.EXTRA_EXCLUDE_COMPONENTS (API 24, the app's minimum), the documented way to keep
   * targets out of the chooser. True when the chooser was started.
   */
  fun openOutsideApp(uri: String): Boolean {
    val parsed = Uri.parse(uri)
    if (!isWeb(parsed)) return false
    val target = viewIntent(parsed)
    // This app's own package is always visible to it, whatever <queries> declares. The int form
    // is deprecated from API 33 on for one the app's minimum (24) lacks; it still works.
    @Suppress("DEPRECATION")
    val own =
        context.packageManager
            .queryIntentActivities(target, 0)
            .map { it.activityInfo }
            .filter { it.packageName == context.packageName }
            .map { ComponentName(it.packageName, it.name) }
    val chooser =
        Intent.createChooser(target, null)
            .putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, own.toTypedArray())
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return start(chooser)
  }

  private fun openIntentAddress(uri: String): Boolean {
    val intent =
        try {
          Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
        } catch (e: URISyntaxException) {
          return false
        } catch (e: IllegalArgumentException) {
          // A malformed extra, e.g. "i.count=abc".
          return false
        }
    // Only activities that declare themselves safe for links, never a named component, never
    // a selector that would swap the intent for another one.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    // A page must not hand out read or write access to this app's own files.
    intent.flags = (intent.flags and URI_GRANT_FLAGS.inv()) or Intent.FLAG_ACTIVITY_NEW_TASK
    val data = intent.data
    if (data != null && isLocal(data)) return false
    if (intent.`package` == context.packageName) return false
    if (start(intent)) return true

    val fallback = intent.getStringExtra(FALLBACK_EXTRA) ?: return false
    val fallbackUri = Uri.parse(fallback)
    if (!isWeb(fallbackUri)) return false
    return start(viewIntent(fallbackUri))
  }

  private fun viewIntent(uri: Uri): Intent =
      Intent(Intent.ACTION_VIEW, uri)
          .addCategory(Intent.CATEGORY_BROWSABLE)
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)

  // Starting and catching, rather than asking the package manager first: since Android 11 it
  // only sees the apps this one declares in <queries>.
  private fun start(intent: Intent): Boolean =
      try {
        context.startActivity(intent)
        true
      } catch (e: ActivityNotFoundException) {
        false
      } catch (e: SecurityException) {
        // The only matching activity is not exported or needs a permission this app lacks.
        false
      }

  /**
   * Addresses of this phone's or this web view's own documents: never handed to another app, which
   * would read the app's files (file:, content:) or run a page's script as a document of its own.
   */
  private fun isLocal(uri: Uri): Boolean {
    val scheme = uri.scheme ?: return false
    return LOCAL_SCHEMES.any { scheme.equals(it, ignoreCase = true) }
  }

  companion object {
    /** An http or https address. */
    fun isWeb(uri: Uri): Boolean {
      val scheme = uri.scheme ?: return false
      return scheme.equals("http", ignoreCase = true) || scheme.equals("https", ignoreCase = true)
    }

    private val LOCAL_SCHEMES = listOf("file", "content", "javascript", "data", "blob", "about")
    private const val FALLBACK_EXTRA = "browser_fallback_url"
    private const val URI_GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
