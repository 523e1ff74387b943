package com.velmor.host

import java.io.File
import java.io.FileOutputStream

/**
 * The image requests JavaScript hands over in parts, by the number it gave each reading. Each
 * reading decodes into one file of its own in [dir], made at its first image bytes; a reading
 * that answered ok keeps it until the image is taken or dropped, one that answered not ok is gone
 * at once.
 *
 * A number names one reading only. JavaScript numbers its readings upwards and sends each first
 * part before it numbers the next, so a reading opens only with a number above every one opened
 * or dropped before: a number that ended never opens again, and nothing grows to remember it.
 */
class ImageReadings(private val dir: File) {

  private class Reading(val sink: FileSink, val reader: ImageRequestReader) {
    var answer: ImageReadAnswer? = null
  }

  /** A reading's file, made and opened at its first bytes; a later "data" member empties it. */
  private inner class FileSink : ImageSink {
    var file: File? = null
      private set

    private var out: FileOutputStream? = null
    private var written = false

    override fun write(bytes: ByteArray, offset: Int, length: Int) {
      val open =
          out
              ?: run {
                dir.mkdirs()
                val made = File.createTempFile("reading-", ".bin", dir)
                file = made
                FileOutputStream(made).also { out = it }
              }
      open.write(bytes, offset, length)
      written = true
    }

    override fun restart() {
      if (!written) return
      // The stream writes at the channel's position, which a truncation below it moves back.
      out?.channel?.truncate(0)
      written = false
    }

    override fun close() {
      val open = out ?: return
      out = null
      open.close()
    }

    fun delete() {
      try {
        close()
      } finally {
        file?.delete()
      }
    }
  }

  private val readings = HashMap<Long, Reading>()
  private var highest = 0L

  init {
    // Readings a former run left behind: that run can no longer ask for them.
    dir.listFiles()?.forEach { it.delete() }
    dir.mkdirs()
  }

  /**
   * The answer to one more part of [reading], the first part opening it; null while reading. A
   * failure drops the reading; an Error (a reading too large for the memory left, say) answers
   * not ok rather than ending the app.
   */
  @Synchronized
  fun readPart(reading: Long, part: String, last: Boolean): ImageReadAnswer? {
    val open = readings[reading] ?: start(reading)
    check(open.answer == null) { "image reading $reading has answered" }
    val answer =
        try {
          open.reader.read(part, last)
        } catch (e: Exception) {
          drop(reading)
          throw e
        } catch (e: Error) {
          drop(reading)
          return ImageReadAnswer.NOT_OK
        }
    if (answer != null) {
      if (answer.ok) open.answer = answer else drop(reading)
    }
    return answer
  }

  /** The file of a reading that answered ok. */
  @Synchronized
  fun image(reading: Long): File {
    val open = readings[reading]
    check(open?.answer?.ok == true) { "no image read as $reading" }
    return checkNotNull(open!!.sink.file) { "no image read as $reading" }
  }

  /** The file of a reading that answered ok, now the caller's: the reading is gone. */
  @Synchronized
  fun take(reading: Long): File {
    val file = image(reading)
    readings.remove(reading)
    return file
  }

  /** Forgets [reading] and deletes its file; nothing for a reading that is gone. */
  @Synchronized
  fun drop(reading: Long) {
    if (reading > highest) highest = reading
    val open = readings.remove(reading) ?: return
    try {
      open.reader.close()
    } finally {
      open.sink.delete()
    }
  }

  /** Drops every reading: their JavaScript is gone. */
  @Synchronized
  fun dropAll() {
    for (reading in readings.keys.toList()) drop(reading)
  }

  private fun start(reading: Long): Reading {
    check(reading > highest) { "image reading $reading has ended" }
    highest = reading
    val sink = FileSink()
    val open = Reading(sink, ImageRequestReader(sink))
    readings[reading] = open
    return open
  }
}
