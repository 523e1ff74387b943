package com.velmor.host

import java.io.File
import java.nio.file.Files

/**
 * Runs [ImageReadings] through a reading's life, and [SharedImages] through app starts, in a
 * temporary folder and prints one line per rule: "ok <rule>" or "FAILED <rule>". Run by
 * src/host_channel/imageRequestReader.node.test.ts.
 */
fun main() {
  val dir = Files.createTempDirectory("velmor-readings").toFile()
  try {
    checkReadings(File(dir, "readings").apply { mkdirs() })
    checkShared(File(dir, "shared"))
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

// The smallest whole JPEG header: start of image, a 1×1 baseline frame of one component.
private val JPEG =
    intArrayOf(0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00)
        .map { it.toByte() }
        .toByteArray()
private const val JPEG_BASE64 = "/9j/wAALCAABAAEBAREA"
private const val PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"

private fun checkReadings(dir: File) {
  File(dir, "reading-left.bin").writeText("from a former run")
  val readings = ImageReadings(dir)
  rule("a former run's files are cleared", dir.listFiles()!!.isEmpty())

  rule("a first part opens a reading and asks for more", readings.readPart(1, "{\"op\":\"save\",\"da", false) == null)
  rule("a reading makes no file before its first bytes", dir.listFiles()!!.isEmpty())
  val one = readings.readPart(1, "ta\":\"$JPEG_BASE64\"}", true)
  rule("the last part answers", one != null && one.ok && one.op == "\"save\"" && one.bytes == JPEG.size && one.jpeg)
  rule("the image is in the reading's file", readings.image(1).readBytes().contentEquals(JPEG))
  rule("an answered reading takes no more parts", refuses { readings.readPart(1, " ", true) })

  val two = readings.readPart(2, "{\"data\":\"$PNG_BASE64\",\"data\":\"$JPEG_BASE64\"}", true)
  rule("the last data member is the file's whole content", two!!.ok && readings.image(2).readBytes().contentEquals(JPEG))
  rule("each reading has one file", dir.listFiles()!!.size == 2)

  rule("bytes that are no JPEG or PNG answer not ok", readings.readPart(3, "{\"data\":\"QUJD\"}", true)?.ok == false)
  rule("a text that is no object answers at once", readings.readPart(4, "[", false)?.ok == false)
  rule("a reading that answered not ok is gone with its file", dir.listFiles()!!.size == 2)
  rule("a reading that is gone does not open again", refuses { readings.readPart(4, "{", false) })
  rule("a reading that is gone has no image", refuses { readings.image(4) })
  rule("a number below one opened before does not open", refuses { readings.readPart(0, "{", false) })
  rule("a JPEG's signature without its frame answers not ok", readings.readPart(5, "{\"data\":\"/9j/\"}", true)?.ok == false)

  val taken = readings.take(1)
  rule("a taken image is the caller's file", taken.readBytes().contentEquals(JPEG))
  rule("a taken reading is gone", refuses { readings.image(1) } && refuses { readings.readPart(1, "{", false) })
  taken.delete()

  // An image larger than the writer's buffer reaches the file before the next one starts.
  val big = JPEG_BASE64 + "A".repeat(200000)
  val three = readings.readPart(31, "{\"data\":\"$big\",\"data\":\"$JPEG_BASE64\"}", true)
  rule("a later data member empties what an earlier one wrote", three!!.ok && readings.image(31).readBytes().contentEquals(JPEG))
  val four = readings.readPart(32, "{\"data\":\"$JPEG_BASE64\",\"data\":\"$big\"}", true)
  rule("an image past the buffer is whole in its file", four!!.ok && readings.image(32).length() == 15L + 150000)
  readings.drop(31)
  readings.drop(32)

  readings.readPart(50, "{\"data\":\"/9j/", false)
  readings.drop(50)
  rule("a dropped reading is gone with its file", dir.listFiles()!!.size == 1 && refuses { readings.readPart(50, "\"}", true) })
  readings.drop(99)
  rule("dropping a reading that never was is nothing", true)
  rule("a number dropped before it opened does not open", refuses { readings.readPart(99, "{", false) })
  rule("an open reading has no image", refuses {
    readings.readPart(100, "{\"data\":\"$JPEG_BASE64\"}", false)
    readings.image(100)
  })

  val long = "{\"text\":\"" + "x".repeat(70000)
  rule("a text member past 64K chars answers not ok at once", readings.readPart(101, long, false)?.ok == false)

  readings.dropAll()
  rule("dropping all deletes every file", dir.listFiles()!!.isEmpty())
}

private fun image(dir: File, name: String): File = File(dir, name).apply { writeBytes(JPEG) }

private fun checkShared(dir: File) {
  val work = File(dir.parentFile, "work").apply { mkdirs() }
  val first = SharedImages(dir)
  val a = first.add(image(work, "a"), "velmor-1.jpg")
  a.parentFile.setLastModified(1_000_000)
  val b = first.add(image(work, "b"), "velmor-1.jpg")
  b.parentFile.setLastModified(2_000_000)
  rule("a share keeps the ones before it while the app runs", a.isFile && b.isFile && a != b)
  rule("a shared image is moved, not copied", work.listFiles()!!.isEmpty())

  SharedImages(dir)
  rule("an app start keeps the latest share only", !a.exists() && b.isFile)
  SharedImages(dir)
  rule("the latest share stays until a later one was handed over", b.isFile)
  val third = SharedImages(dir)
  val c = third.add(image(work, "c"), "velmor-2.jpg")
  c.parentFile.setLastModified(3_000_000)
  rule("a later share leaves the one before it while the app runs", b.isFile && c.isFile)
  SharedImages(dir)
  rule("the next start removes it", !b.exists() && c.isFile)
}
