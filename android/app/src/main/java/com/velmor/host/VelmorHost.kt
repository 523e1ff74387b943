package com.velmor.host

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.provider.MediaStore
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.net.URISyntaxException
import java.security.SecureRandom

/**
 * The host side of the app's native channel, kept free of React Native types.
 * [VelmorHostModule] only turns JavaScript calls into these and the results into answers.
 */
class VelmorHost(private val context: Context) {

  private val random = SecureRandom()

  // Made at the first image request, on the native modules thread: the module itself is made
  // when JavaScript first asks for it, on JavaScript's thread, and this clears a folder.
  private val madeReadings = lazy { ImageReadings(File(context.cacheDir, READINGS_FOLDER)) }
  private val readings by madeReadings
  private val shared by lazy { SharedImages(File(context.cacheDir, SHARED_FOLDER)) }

  private val launchRecord by lazy {
    val preferences = context.getSharedPreferences(LAUNCHES_PREFERENCES, Context.MODE_PRIVATE)
    LaunchRecord(
        object : LaunchRecord.Store {
          override fun read(): String? = preferences.getString(HANDED_OUT_KEY, null)

          // Written at once: the process may be ended any moment after a launch opened.
          override fun write(text: String) {
            preferences.edit().putString(HANDED_OUT_KEY, text).commit()
          }
        })
  }

  private val readList by lazy {
    val preferences = context.getSharedPreferences(ReadList.PREFERENCES, Context.MODE_PRIVATE)
    ReadList(
        object : ReadList.Store {
          override fun read(): String? = preferences.getString(ReadList.KEY, null)

          // Written in the background: a page read just before the process ended may go.
          override fun write(text: String) {
            preferences.edit().putString(ReadList.KEY, text).apply()
          }
        })
  }

  /** See [ReadList.text]. */
  fun readList(): String? = readList.text()

  /** See [ReadList.keep]. */
  fun keepReadList(text: String): Boolean = readList.keep(text)

  /** The address of a VIEW intent when it is http or https, else null. */
  fun viewLink(intent: Intent?): String? = linkOf(intent)

  /**
   * The launch link a starting screen opens, or the running one on a "link" event: the newest
   * VIEW intent that reached the activity ([activityCreated], [newIntent]), handed out once.
   */
  fun takeLaunchLink(): String? =
      synchronized(Companion) {
        val link = pendingLink
        pendingLink = null
        link
      }

  /** The reader's address from the saved state the activity was re-created with, handed out once. */
  fun takeRestoredAddress(): String? =
      synchronized(Companion) {
        val address = restoredAddress
        restoredAddress = null
        address
      }

  /** The site page the reader is on, for the activity's saved state. */
  fun keepReaderAddress(url: String) {
    if (isWeb(Uri.parse(url))) readerAddress = url
  }

  /** See [LaunchRecord.keys]. */
  fun handedOutLaunches(): List<String> = launchRecord.keys()

  /** See [LaunchRecord.handOut]. */
  fun handOutLaunch(key: String): Boolean = launchRecord.handOut(key)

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

  /** One more part of an image request; see [ImageReadings.readPart]. */
  fun readImagePart(reading: Long, part: String, last: Boolean): ImageReadAnswer? =
      readings.readPart(reading, part, last)

  /**
   * Writes a read image into the photo collection under Pictures/Velmor. Only from Android 10
   * on, where MediaStore takes the file without a storage permission; below it the answer is
   * false and the app shares the image instead. The reading stays until it is dropped.
   */
  fun saveImage(reading: Long, name: String, mime: String): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return false
    require(mime == "image/png" || mime == "image/jpeg") { "not an image type the app saves: $mime" }
    val displayName = plainFileName(name)
    val image = readings.image(reading)

    val resolver = context.contentResolver
    val values =
        ContentValues().apply {
          put(MediaStore.Images.Media.DISPLAY_NAME, displayName)
          put(MediaStore.Images.Media.MIME_TYPE, mime)
          put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Velmor")
          // Hidden from other apps until every byte is written.
          put(MediaStore.Images.Media.IS_PENDING, 1)
        }
    val collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val item = resolver.insert(collection, values) ?: throw IOException("the photo collection refused the image")
    try {
      val out = resolver.openOutputStream(item) ?: throw IOException("the image could not be opened for writing")
      out.use { FileInputStream(image).use { input -> input.copyTo(it, COPY_BUFFER) } }
      values.clear()
      values.put(MediaStore.Images.Media.IS_PENDING, 0)
      resolver.update(item, values, null, null)
    } catch (e: Exception) {
      // No half-written entry left behind in the gallery.
      resolver.delete(item, null, null)
      throw e
    }
    return true
  }

  /**
   * Moves a read image to a file called [name] in a folder of its own under
   * cacheDir/shared-images and answers its file: address. The share library turns it into a
   * content: address of its FileProvider, whose paths take the whole cache folder, and finds the
   * type from the name's extension. Images shared before stay while the app runs, as another app
   * may still be reading them (see [SharedImages]). The reading is gone, whatever the outcome.
   */
  fun shareableImage(reading: Long, name: String): String {
    val fileName = plainFileName(name)
    val image = readings.take(reading)
    try {
      return Uri.fromFile(shared.add(image, fileName)).toString()
    } finally {
      // Gone already once moved; only an image that could not be moved is left here.
      image.delete()
    }
  }

  /** Forgets a reading and deletes its file; nothing for one that is gone. */
  fun dropImage(reading: Long) {
    readings.drop(reading)
  }

  /** Drops every reading when the module goes: no JavaScript is left to ask for them. */
  fun dropAllImages() {
    if (madeReadings.isInitialized()) readings.dropAll()
  }

  /** Only the name's last segment is taken: whatever JavaScript passes never makes a path. */
  private fun plainFileName(name: String): String {
    val last = name.substringAfterLast('/')
    require(last.isNotEmpty() && last != "." && last != ".." && '\u0000' !in last) { "not a file name: $name" }
    return last
  }

  /** 32 bytes from SecureRandom as 64 lowercase hex digits. */
  fun randomToken(): String {
    val bytes = ByteArray(32)
    random.nextBytes(bytes)
    // By hand rather than String.format, whose digits follow the (Arabic) default locale.
    val hex = StringBuilder(bytes.size * 2)
    for (b in bytes) {
      val v = b.toInt() and 0xff
      hex.append(HEX[v ushr 4]).append(HEX[v and 0x0f])
    }
    return hex.toString()
  }

  private fun isWeb(uri: Uri): Boolean {
    val scheme = uri.scheme ?: return false
    return scheme.equals("http", ignoreCase = true) || scheme.equals("https", ignoreCase = true)
  }

  private fun isLocal(uri: Uri): Boolean {
    val scheme = uri.scheme ?: return false
    return scheme.equals("file", ignoreCase = true) || scheme.equals("content", ignoreCase = true)
  }

  companion object {
    /** The link of the newest VIEW intent that reached MainActivity, until a screen takes it. */
    private var pendingLink: String? = null

    /** The address the activity's saved state gave back, until its screen takes it. */
    private var restoredAddress: String? = null

    /** The address JavaScript reported last; the activity's saved state takes it. */
    @Volatile private var readerAddress: String? = null

    /**
     * MainActivity.onCreate, before React Native starts, so that JavaScript finds the launch
     * however late it asks. An activity Android re-creates from its saved state (after process
     * death, a configuration change, "Don't keep activities") gets its original intent again,
     * and a reopen from Recents the original intent flagged FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY:
     * neither is a new request to open that page. The saved state brings the reader's address
     * back instead.
     */
    fun activityCreated(intent: Intent?, savedInstanceState: Bundle?) {
      synchronized(Companion) {
        val restored = savedInstanceState?.getString(READER_ADDRESS_STATE)
        restoredAddress = restored
        // Kept for the next saved state too, should the screen go again before a page commits.
        readerAddress = restored
        val fromHistory =
            intent != null && intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0
        pendingLink = if (savedInstanceState == null && !fromHistory) linkOf(intent) else null
      }
    }

    /**
     * MainActivity.onNewIntent: the new intent's link is the launch, whether or not React Native
     * passes the intent on (it drops it while its context is not running) and whether or not a
     * screen is shown to hear the "link" event.
     */
    fun newIntent(intent: Intent?) {
      val link = linkOf(intent) ?: return
      synchronized(Companion) { pendingLink = link }
    }

    /** MainActivity.onSaveInstanceState. */
    fun saveState(outState: Bundle) {
      readerAddress?.let { outState.putString(READER_ADDRESS_STATE, it) }
    }

    private fun linkOf(intent: Intent?): String? {
      if (intent == null || intent.action != Intent.ACTION_VIEW) return null
      val data = intent.data ?: return null
      val scheme = data.scheme ?: return null
      val web = scheme.equals("http", ignoreCase = true) || scheme.equals("https", ignoreCase = true)
      return if (web) data.toString() else null
    }

    private const val READER_ADDRESS_STATE = "com.velmor.state.READER_ADDRESS"
    private const val LAUNCHES_PREFERENCES = "velmor-launches"
    private const val HANDED_OUT_KEY = "handed-out"

    private const val FALLBACK_EXTRA = "browser_fallback_url"
    private const val READINGS_FOLDER = "image-readings"
    private const val SHARED_FOLDER = "shared-images"
    private const val COPY_BUFFER = 64 * 1024
    private const val HEX = "0123456789abcdef"
    private const val URI_GRANT_FLAGS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
