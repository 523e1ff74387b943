package com.velmor.host

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.os.SystemClock
import android.provider.MediaStore
import android.view.MotionEvent
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.security.SecureRandom

/** See [VelmorHost.takeLaunchFacts]. */
data class LaunchFacts(val screen: Boolean, val link: String?, val restored: String?)

/**
 * The host side of the app's native channel, kept free of React Native types.
 * [VelmorHostModule] only turns JavaScript calls into these and the results into answers.
 */
class VelmorHost(private val context: Context) {

  private val random = SecureRandom()
  private val opener = HostOpener(context)

  // Made at the first image request, on the native modules thread: the module itself is made
  // when JavaScript first asks for it, on JavaScript's thread, and this clears a folder.
  private val madeReadings = lazy { ImageReadings(File(context.cacheDir, READINGS_FOLDER)) }
  private val readings by madeReadings
  /** The image reading open now, if any: one at a time. */
  private var openReading: Long? = null
  private val shared by lazy { SharedImages(File(context.cacheDir, SHARED_FOLDER)) }

  private val launchRecord by lazy {
    val preferences = context.getSharedPreferences(LAUNCHES_PREFERENCES, Context.MODE_PRIVATE)
    fun stored(key: String) =
        object : LaunchRecord.Store {
          override fun read(): String? = preferences.getString(key, null)

          // Written at once: the process may be ended any moment after a launch opened.
          override fun write(text: String) {
            preferences.edit().putString(key, text).commit()
          }
        }
    LaunchRecord(stored(HANDED_OUT_KEY), base = stored(TASK_BASE_KEY))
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
   * The link of the newest VIEW intent that reached the activity ([activityCreated], [newIntent])
   * and no screen took yet, handed out once: the running screen takes it on a "link" event, or
   * once its web view exists.
   */
  fun takeLaunchLink(): String? =
      synchronized(Companion) {
        val link = pendingLink
        pendingLink = null
        link
      }

  /**
   * The launch of the activity there: its link and restored address, handed out once, in one
   * answer with the fact that the activity was there. JavaScript asks as the runtime starts,
   * beside the notification libraries' launch reads, which come after this one on the native
   * modules thread: with the activity there they saw it too, and the first screen takes what
   * was read; without it (a runtime started for a push in the background) nothing is handed out
   * and the screen that comes later asks for itself.
   */
  fun takeLaunchFacts(): LaunchFacts =
      synchronized(Companion) {
        if (!activityThere) return LaunchFacts(screen = false, link = null, restored = null)
        val facts = LaunchFacts(screen = true, link = pendingLink, restored = restoredAddress)
        pendingLink = null
        restoredAddress = null
        facts
      }

  /**
   * The site page the reader is on, or the one a screen is opening, for the activity's saved
   * state. The saved state crosses to the system in one binder transaction of at most 1 MB for
   * everything the activity saves: a longer address is not kept, and the one kept before stays.
   */
  fun keepReaderAddress(url: String) {
    if (url.length <= MAX_SAVED_ADDRESS && HostOpener.isWeb(Uri.parse(url))) readerAddress = url
  }

  /** See [LaunchRecord.keys]. */
  fun handedOutLaunches(): List<String> = launchRecord.keys()

  /**
   * See [LaunchRecord.handOut]. The first launch handed out after an activity was created fresh
   * (no saved state, not from Recents) and before any new intent is the one that started the task.
   */
  fun handOutLaunch(key: String): Boolean {
    val taskBase =
        synchronized(Companion) {
          val starting = taskStarting
          taskStarting = false
          starting
        }
    return launchRecord.handOut(key, taskBase)
  }

  /** See [HostOpener.openExternal]. */
  fun openExternal(uri: String): Boolean = opener.openExternal(uri)

  /** See [HostOpener.openOutsideApp]. */
  fun openOutsideApp(uri: String): Boolean = opener.openOutsideApp(uri)

  /**
   * One more part of an image request; see [ImageReadings.readPart]. One reading is open at a
   * time, as the web view's page makes one image request at a time: a part of another reading
   * while one is open is refused, and the open one goes on.
   */
  fun readImagePart(reading: Long, part: String, last: Boolean): ImageReadAnswer? {
    synchronized(this) {
      val open = openReading
      check(open == null || open == reading) { "image reading $open is open" }
      openReading = reading
    }
    var answer: ImageReadAnswer? = null
    var failed = true
    try {
      answer = readings.readPart(reading, part, last)
      failed = false
      return answer
    } finally {
      // A reading that failed, or answered not ok, is gone.
      if (failed || answer?.ok == false) closed(reading)
    }
  }

  private fun closed(reading: Long) {
    synchronized(this) { if (openReading == reading) openReading = null }
  }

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
    closed(reading)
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
    closed(reading)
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

  /**
   * Whether the reader's latest touch allows [use] ("act" or "handOff") now; see [ReaderTouches].
   * False for any other text.
   */
  fun takeReaderTouch(use: String): Boolean {
    val named = ReaderTouches.Use.of(use) ?: return false
    return touches.take(named, SystemClock.uptimeMillis())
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

  companion object {
    /** The reader's touches, as MainActivity sees them; kept for the process, like the screen's web view. */
    private val touches = ReaderTouches()

    /**
     * MainActivity.dispatchTouchEvent, for every touch of its window before any view gets it.
     * The web view fills the window (the update dialog has a window of its own), and no page
     * script can make such an event: a touch that ends counts, one the system cancelled (a
     * gesture it took over) does not.
     */
    fun touchEvent(event: MotionEvent) {
      if (event.actionMasked == MotionEvent.ACTION_UP) touches.touched(event.eventTime)
    }

    /** The link of the newest VIEW intent that reached MainActivity, until a screen takes it. */
    private var pendingLink: String? = null

    /** The address the activity's saved state gave back, until its screen takes it. */
    private var restoredAddress: String? = null

    /** The address JavaScript reported last; the activity's saved state takes it. */
    @Volatile private var readerAddress: String? = null

    /** MainActivity is created and not destroyed: a launch read now is its screen's. */
    private var activityThere = false

    /** The activity was created fresh, with the intent that started the task, and no other came since. */
    private var taskStarting = false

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
        // A link delivered to an earlier activity and never taken stays for this screen.
        val link = if (savedInstanceState == null && !fromHistory) linkOf(intent) else null
        if (link != null) pendingLink = link
        activityThere = true
        taskStarting = savedInstanceState == null && !fromHistory
      }
    }

    /** MainActivity is created and not destroyed: LauncherActivity then only brings it back. */
    fun screenThere(): Boolean = synchronized(Companion) { activityThere }

    /** MainActivity.onDestroy: until the next creation, no screen is there to take a launch. */
    fun activityDestroyed() {
      synchronized(Companion) { activityThere = false }
    }

    /**
     * MainActivity.onNewIntent: the new intent's link is the launch, whether or not React Native
     * passes the intent on (it drops it while its context is not running) and whether or not a
     * screen is shown to hear the "link" event.
     */
    fun newIntent(intent: Intent?) {
      synchronized(Companion) {
        taskStarting = false
        linkOf(intent)?.let { pendingLink = it }
      }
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
    /**
     * Far below the 1 MB binder limit the saved state shares with the views' own state; a site
     * address is a few hundred chars, and an address of this length is no page to come back to.
     */
    const val MAX_SAVED_ADDRESS = 8 * 1024
    private const val LAUNCHES_PREFERENCES = StoreNames.LAUNCHES
    private const val HANDED_OUT_KEY = "handed-out"
    private const val TASK_BASE_KEY = "task-base"

    private const val READINGS_FOLDER = "image-readings"
    // The only folder react-native-share's FileProvider may hand out (res/xml/share_image_paths.xml).
    private const val SHARED_FOLDER = "shared-images"
    private const val COPY_BUFFER = 64 * 1024
    private const val HEX = "0123456789abcdef"
  }
}
