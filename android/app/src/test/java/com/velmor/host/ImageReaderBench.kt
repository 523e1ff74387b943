package com.velmor.host

import java.io.BufferedInputStream
import java.io.DataInputStream
import java.io.FileInputStream
import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.nio.file.Files

/**
 * Times [ImageReadings] as the module drives it, files and all, over the request texts of a case
 * file (the format of ImageReaderHarness.kt; its part sizes are not read): each text in parts of
 * 256K chars, the best of three readings, one JSON line per text with the milliseconds and
 * whether it read as an image. bench/imageReader.ts writes the file and prints the figures.
 */
fun main(args: Array<String>) {
  val input = DataInputStream(BufferedInputStream(FileInputStream(args[0]), 1 shl 20))
  repeat(Integer.reverseBytes(input.readInt())) { input.readInt() }
  val dir = Files.createTempDirectory("velmor-reader-bench").toFile()
  val out = System.out.bufferedWriter()
  var index = 0
  var reading = 0L
  try {
    while (input.available() > 0) {
      val units = ByteArray(Integer.reverseBytes(input.readInt()) * 2)
      input.readFully(units)
      val text = ByteBuffer.wrap(units).order(ByteOrder.LITTLE_ENDIAN).asCharBuffer().toString()
      val size = 262144
      val parts = (0 until text.length step size).map { text.substring(it, minOf(text.length, it + size)) }
      val readings = ImageReadings(dir)
      var best = Long.MAX_VALUE
      var ok = false
      repeat(3) {
        reading++
        val started = System.nanoTime()
        var answer: ImageReadAnswer? = null
        for ((k, part) in parts.withIndex()) {
          answer = readings.readPart(reading, part, k == parts.size - 1)
          if (answer != null) break
        }
        best = minOf(best, System.nanoTime() - started)
        ok = answer?.ok == true
        readings.drop(reading)
      }
      out.write("{\"case\":$index,\"ms\":${best / 1_000_000.0},\"ok\":$ok}\n")
      out.flush()
      index++
    }
  } finally {
    dir.deleteRecursively()
  }
}
