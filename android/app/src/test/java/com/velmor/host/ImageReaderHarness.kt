package com.velmor.host

import java.io.BufferedInputStream
import java.io.DataInputStream
import java.io.FileInputStream
import java.lang.management.ManagementFactory
import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.security.MessageDigest

/**
 * Feeds [ImageRequestReader] the request texts of a case file, each one cut into parts of every
 * given size, and prints one JSON line per text and size: the answer, the SHA-256 of the bytes
 * written, and how far the reading got. src/host_channel/imageRequestReader.node.test.ts writes
 * the file and compares the lines with readImageText.
 *
 * The file, little-endian: the number of part sizes and the sizes, then for each text its length
 * in UTF-16 units and the units (so lone surrogates arrive as they are).
 * ImageReaderBench.kt times the reader; this only checks it.
 */
fun main(args: Array<String>) {
  val input = DataInputStream(BufferedInputStream(FileInputStream(args[0]), 1 shl 20))
  val out = System.out.bufferedWriter()
  val sizes = IntArray(readInt(input)) { readInt(input) }
  var index = 0
  while (input.available() > 0) {
    val length = readInt(input)
    val units = ByteArray(length * 2)
    input.readFully(units)
    val text = ByteBuffer.wrap(units).order(ByteOrder.LITTLE_ENDIAN).asCharBuffer().toString()
    for (size in sizes) {
      out.write(feed(index, text, size))
      out.write("\n")
    }
    index++
  }
  out.flush()
}

private fun readInt(input: DataInputStream): Int = Integer.reverseBytes(input.readInt())

/** The image as a file would hold it: its SHA-256, and how often it was opened and started again. */
private class DigestSink(val digest: MessageDigest) : ImageSink {
  var written = 0L
  var opened = 0
  var restarts = 0
  private var open = false

  override fun write(bytes: ByteArray, offset: Int, length: Int) {
    if (!open) opened++
    open = true
    digest.update(bytes, offset, length)
    written += length
  }

  override fun restart() {
    restarts++
    digest.reset()
    written = 0
  }

  override fun close() {
    open = false
  }
}

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

private fun feed(index: Int, text: String, size: Int): String {
  val digest = MessageDigest.getInstance("SHA-256")
  val sink = DigestSink(digest)
  val reader = ImageRequestReader(sink)
  var fed = 0
  var answer: ImageReadAnswer? = null
  var refused = false
  val thread = Thread.currentThread().id
  // Cutting the parts is the caller's allocation, not the reader's: it is counted apart.
  var cut = 0L
  val allocatedBefore = threads.getThreadAllocatedBytes(thread)
  val started = System.nanoTime()
  while (answer == null) {
    val end = minOf(text.length, fed + size)
    val beforeCut = threads.getThreadAllocatedBytes(thread)
    val part = text.substring(fed, end)
    cut += threads.getThreadAllocatedBytes(thread) - beforeCut
    fed = end
    answer = reader.read(part, fed == text.length)
  }
  val nanos = System.nanoTime() - started
  val allocated = threads.getThreadAllocatedBytes(thread) - allocatedBefore - cut
  if (fed < text.length) {
    refused =
        try {
          reader.read(text.substring(fed, minOf(text.length, fed + size)), false)
          false
        } catch (e: IllegalStateException) {
          true
        }
  }
  val hash = StringBuilder()
  for (b in digest.digest()) hash.append(HEX[(b.toInt() shr 4) and 15]).append(HEX[b.toInt() and 15])
  return "{\"case\":$index,\"size\":$size,\"ok\":${answer.ok},\"op\":${quote(answer.op)}," +
      "\"text\":${quote(answer.text)},\"bytes\":${answer.bytes},\"jpeg\":${answer.jpeg}," +
      "\"written\":${sink.written},\"sha256\":\"$hash\",\"fed\":$fed,\"refused\":$refused," +
      "\"ms\":${nanos / 1_000_000.0},\"allocated\":$allocated,\"opened\":${sink.opened}}"
}

/** A JSON string of [s] in ASCII, every other unit escaped. */
private fun quote(s: String): String {
  val b = StringBuilder(s.length + 2).append('"')
  for (c in s) {
    if (c == '"' || c == '\\') {
      b.append('\\').append(c)
    } else if (c < ' ' || c > '~') {
      b.append("\\u").append(HEX[c.code shr 12]).append(HEX[(c.code shr 8) and 15])
      b.append(HEX[(c.code shr 4) and 15]).append(HEX[c.code and 15])
    } else {
      b.append(c)
    }
  }
  return b.append('"').toString()
}

private const val HEX = "0123456789abcdef"
