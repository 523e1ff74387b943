package com.velmor.host

import java.io.File
import java.io.FileOutputStream

/**
 * The image requests JavaScript hands over in parts, by the number it gave each reading. Each
 * reading decodes into its own file in [dir]; a reading that answered ok keeps it until the image
 * is taken or dropped, one that answered not ok is gone at once.
 *
 * A number names one reading only: once it answered or was dropped, later parts for it are
 * refused instead of starting a new reading, so the numbers that ended are remembered (one
 * request a share or a save, a few bytes each).
 */
class ImageReadings(private val dir: File) {

  private class Reading(val file: File, val reader: ImageRequestReader) {
    var answer: ImageReadAnswer? = null
  }

  private val readings = HashMap<Long, Reading>()
  private val ended = HashSet<Long>()

  init {
    // Readings a former run left behind: that run can no longer ask for them.
    dir.listFiles()?.forEach { it.delete() }
    dir.mkdirs()
  }

  /** The answer to one more part of [reading], the first part opening it; null while reading. */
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
    return open!!.file
  }

  /** The file of a reading that answered ok, now the caller's: the reading is gone. */
  @Synchronized
  fun take(reading: Long): File {
    val file = image(reading)
    readings.remove(reading)
    ended.add(reading)
    return file
  }

  /** Forgets [reading] and deletes its file; nothing for a reading that is gone. */
  @Synchronized
  fun drop(reading: Long) {
    ended.add(reading)
    val open = readings.remove(reading) ?: return
    try {
      open.reader.close()
    } finally {
      open.file.delete()
    }
  }

  /** Drops every reading: their JavaScript is gone. */
  @Synchronized
  fun dropAll() {
    for (reading in readings.keys.toList()) drop(reading)
  }

  private fun start(reading: Long): Reading {
    check(reading !in ended) { "image reading $reading has ended" }
    dir.mkdirs()
    val file = File.createTempFile("reading-", ".bin", dir)
    // Each "data" member of the request starts the image again: the file is opened anew.
    val open = Reading(file, ImageRequestReader { FileOutputStream(file) })
    readings[reading] = open
    return open
  }
}
