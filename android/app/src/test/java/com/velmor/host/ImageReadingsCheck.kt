package com.velmor.host

import java.io.File
import java.nio.file.Files

/**
 * Runs [ImageReadings] through a reading's life in a temporary folder and prints one line per
 * rule: "ok <rule>" or "FAILED <rule>". Run by src/host_channel/imageRequestReader.node.test.ts.
 */
fun main() {
  val dir = Files.createTempDirectory("velmor-readings").toFile()
  try {
    checkReadings(dir)
  } finally {
    dir.deleteRecursively()
  }
}

private fun rule(name: String, holds: Boolean) {
  println(if (holds) "ok $name" else "FAILED $name")
}

private fun refuses(work: () -> Unit): Boolean =
    try {
      work()
      false
    } catch (e: IllegalStateException) {
      true
    }

private fun checkReadings(dir: File) {
  File(dir, "reading-left.bin").writeText("from a former run")
  val readings = ImageReadings(dir)
  rule("a former run's files are cleared", dir.listFiles()!!.isEmpty())

  rule("a first part opens a reading and asks for more", readings.readPart(1, "{\"op\":\"save\",\"da", false) == null)
  val one = readings.readPart(1, "ta\":\"QUJD\"}", true)
  rule("the last part answers", one != null && one.ok && one.op == "\"save\"" && one.bytes == 3)
  rule("the image is in the reading's file", readings.image(1).readText() == "ABC")
  rule("an answered reading takes no more parts", refuses { readings.readPart(1, " ", true) })

  val two = readings.readPart(2, "{\"data\":\"QUJDQUJD\",\"data\":\"QQ==\"}", true)
  rule("the last data member is the file's whole content", two!!.ok && readings.image(2).readText() == "A")

  rule("a text that is no object answers at once", readings.readPart(3, "[", false)?.ok == false)
  rule("a reading that answered not ok is gone with its file", dir.listFiles()!!.size == 2)
  rule("a reading that is gone does not open again", refuses { readings.readPart(3, "{", false) })
  rule("a reading that is gone has no image", refuses { readings.image(3) })

  val taken = readings.take(1)
  rule("a taken image is the caller's file", taken.readText() == "ABC")
  rule("a taken reading is gone", refuses { readings.image(1) } && refuses { readings.readPart(1, "{", false) })
  taken.delete()

  readings.readPart(4, "{\"data\":\"QUJD", false)
  readings.drop(4)
  rule("a dropped reading is gone with its file", dir.listFiles()!!.size == 1 && refuses { readings.readPart(4, "\"}", true) })
  readings.drop(99)
  rule("dropping a reading that never was is nothing", true)
  rule("an open reading has no image", refuses {
    readings.readPart(5, "{\"data\":\"QUJD\"}", false)
    readings.image(5)
  })

  readings.dropAll()
  rule("dropping all deletes every file", dir.listFiles()!!.isEmpty())
}
