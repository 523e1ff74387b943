package com.velmor.host

/**
 * The reader's touches on the screen, which the web view fills: only the host sees them, through
 * the activity's own touch events, which no page script can make. A touch lets the app act for the
 * page within [WINDOW_MS] after it ends, as a browser's transient user activation does, and each
 * use is spent: one touch makes at most one save or share of the page's ([Use.ACT]) and one
 * hand-off to another app ([Use.HAND_OFF]), as the Web Share API and Chrome's rule for external
 * protocols consume activation. Times are milliseconds of SystemClock.uptimeMillis, the clock of
 * MotionEvent.getEventTime.
 *
 * The touch comes on the UI thread, the app's questions on the native modules thread.
 */
class ReaderTouches {

  enum class Use(val text: String) {
    ACT("act"),
    HAND_OFF("handOff");

    companion object {
      fun of(text: String): Use? = values().firstOrNull { it.text == text }
    }
  }

  private var at: Long? = null
  private val used = HashSet<Use>()

  /** A touch of the reader ended at [at]. */
  @Synchronized
  fun touched(at: Long) {
    this.at = at
    used.clear()
  }

  /** Whether a touch allows [use] at [now]; when it does, that use of the touch is spent. */
  @Synchronized
  fun take(use: Use, now: Long): Boolean {
    val last = at ?: return false
    if (now < last || now - last > WINDOW_MS || use in used) return false
    used.add(use)
    return true
  }

  companion object {
    /** As long as Chromium's transient activation lasts. */
    const val WINDOW_MS = 5000L
  }
}
