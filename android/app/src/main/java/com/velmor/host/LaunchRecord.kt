package com.velmor.host

/**
 * The launches the app handed to a screen (a notification's message id or posting stamp), kept
 * on the device. Android keeps the task across process death; RN Firebase then answers a
 * launching message again from its saved store, and notify-kit the press intent Android
 * re-creates the screen with, every time it is asked. An in-memory mark would be gone by then.
 * The newest [capacity] keys are kept, oldest first, one per line; and apart from them the key of
 * the launch that started the task ([base]), which Android hands back as long as the task lives
 * (back on the first page only moves a launcher task to the back on Android 12 and later), however
 * many launches came after it.
 */
class LaunchRecord(
    private val store: Store,
    private val capacity: Int = CAPACITY,
    private val base: Store? = null,
) {

  /** Where the keys live: SharedPreferences on the phone, memory in a JVM check. */
  interface Store {
    fun read(): String?

    fun write(text: String)
  }

  /**
   * The keys kept, oldest first, at most [capacity] of them. JavaScript reads them once as it
   * starts and decides its launch on them, so that the first page waits for no round trip of
   * its own.
   */
  @Synchronized
  fun keys(): List<String> {
    val kept = stored().takeLast(capacity)
    val first = base?.read()?.takeIf { it.isNotEmpty() && it !in kept }
    return if (first == null) kept else listOf(first) + kept
  }

  /**
   * Marks [key] handed out, written at once; true the first time for that key. [taskBase]: the
   * launch is the one that started the task, kept apart from the newest keys.
   */
  @Synchronized
  fun handOut(key: String, taskBase: Boolean = false): Boolean {
    require(key.isNotEmpty() && key.length <= MAX_KEY && '\n' !in key) { "not a launch key" }
    val keys = stored()
    if (key in keys || key == base?.read()) return false
    store.write((keys + key).takeLast(capacity).joinToString("\n"))
    if (taskBase) base?.write(key)
    return true
  }

  private fun stored(): List<String> = store.read()?.split('\n')?.filter { it.isNotEmpty() }.orEmpty()

  companion object {
    const val CAPACITY = 200
    /** Firebase message ids and posting stamps are far shorter; a longer key is no launch's. */
    const val MAX_KEY = 256
  }
}
