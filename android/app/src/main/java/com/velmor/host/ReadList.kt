package com.velmor.host

/**
 * The pages the reader read, as the app's JavaScript writes the list (its own JSON text: the
 * last pages, their titles and the times they were read). The host keeps the text as it is; the
 * app reads it back at start and drops whatever no longer holds. It lives in its own preferences
 * file, [PREFERENCES], which the backup rules leave out: what a reader read stays on this phone.
 */
class ReadList(private val store: Store) {

  /** Where the text lives: SharedPreferences on the phone, memory in a JVM check. */
  interface Store {
    fun read(): String?

    fun write(text: String)
  }

  /** The list as last kept, or null. */
  @Synchronized fun text(): String? = store.read()

  /** Keeps [text] in place of the list kept; false, and nothing kept, for text too long to be it. */
  @Synchronized
  fun keep(text: String): Boolean {
    if (text.length > MAX_CHARS) return false
    store.write(text)
    return true
  }

  companion object {
    /** The SharedPreferences file (without ".xml") that holds the list. */
    const val PREFERENCES = StoreNames.READ_LIST
    const val KEY = "pages"
    /** Thirty entries of address, 300-char title and time stay far below this. */
    const val MAX_CHARS = 256 * 1024
  }
}
