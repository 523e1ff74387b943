package com.velmor.host

/**
 * Where a reading's image goes: one file, made and opened at the first bytes written. The writer
 * holds up to 64 KiB itself, so an image that small reaches the sink once, when its request was
 * read whole, and a request with any number of small "data" members costs the sink nothing.
 */
interface ImageSink {
  fun write(bytes: ByteArray, offset: Int, length: Int)

  /** A later "data" member starts the image again: what was written before is gone. Called for every one: it should cost nothing while nothing was written. */
  fun restart()

  fun close()
}

/**
 * Decodes the chars of a "data" string, unescaped, as strict base64 (RFC 4648 standard alphabet,
 * "=" fill only to end the last group of four) and writes the bytes to [out], up to the largest
 * image a page may hand over. The reader decides what reaches it; this only counts and decodes.
 * One writer, and so one buffer, serves every "data" member of a reading: [start] begins the next.
 * Bytes go to [out] only when the buffer is full and at [complete], so that a member that is
 * started again, however many there are, spends no write and no truncation.
 */
internal class Base64ImageWriter(private val out: ImageSink) {

  /** Bytes decoded so far. */
  var bytes = 0
    private set

  /** The text went over the largest image: it is no image. */
  var over = false
    private set

  private val buffer = ByteArray(BUFFER_SIZE)
  private var buffered = 0
  private val header = ImageHeader()
  // How far into the buffer the header has read.
  private var checked = 0
  private var digits = 0
  private var fill = 0
  private var bits = 0
  private var bitCount = 0

  /** Begins the image of the next "data" string; what the last one wrote is gone. */
  fun start() {
    bytes = 0
    over = false
    buffered = 0
    digits = 0
    fill = 0
    bits = 0
    bitCount = 0
    checked = 0
    header.reset()
    out.restart()
  }

  /** Only "=" may follow, or the end. */
  val filling: Boolean
    get() = fill > 0

  /** The bytes start with a whole JPEG header. */
  val jpeg: Boolean
    get() = header.valid && header.jpeg

  /** The bytes start with a whole JPEG or PNG header: they are no image otherwise. */
  val image: Boolean
    get() = header.valid

  /**
   * The base64 digits from [start] on, up to the first other char; answers where it stopped.
   * The decoder's state is held in locals here, the one loop that sees every char of an image.
   */
  fun run(part: String, start: Int, n: Int): Int {
    var i = start
    var bits = bits
    var bitCount = bitCount
    var buffered = buffered
    var bytes = bytes
    val runStart = i
    val buffer = buffer
    var over = false
    while (i < n) {
      if (bitCount == 0) {
        // Whole groups of four, three bytes each, as many as the part, the buffer and the
        // limit leave room for; a char that is no digit ends them.
        var groups = minOf((n - i) ushr 2, (BUFFER_SIZE - buffered) / 3, (MAX_IMAGE_BYTES - bytes) / 3)
        val from = buffered
        while (groups > 0) {
          val c0 = part[i].code
          val c1 = part[i + 1].code
          val c2 = part[i + 2].code
          val c3 = part[i + 3].code
          if ((c0 or c1 or c2 or c3) >= 128) break
          val group =
              (DIGIT_VALUES[c0] shl 18) or
                  (DIGIT_VALUES[c1] shl 12) or
                  (DIGIT_VALUES[c2] shl 6) or
                  DIGIT_VALUES[c3]
          // A -1 among them sets the sign bit.
          if (group < 0) break
          buffer[buffered] = (group ushr 16).toByte()
          buffer[buffered + 1] = (group ushr 8).toByte()
          buffer[buffered + 2] = group.toByte()
          buffered += 3
          i += 4
          groups--
        }
        bytes += buffered - from
        if (buffered > BUFFER_SIZE - 3) {
          this.buffered = buffered
          flush()
          buffered = 0
          continue
        }
        if (i == n) break
      }
      val code = part[i].code
      if (code >= 128) break
      val value = DIGIT_VALUES[code]
      if (value < 0) break
      // Only the low bitCount + 6 bits count; older ones may shift out.
      bits = (bits shl 6) or value
      bitCount += 6
      if (bitCount >= 8) {
        bitCount -= 8
        if (bytes == MAX_IMAGE_BYTES) {
          over = true
          break
        }
        buffer[buffered++] = (bits ushr bitCount).toByte()
        bytes++
        if (buffered == BUFFER_SIZE) {
          this.buffered = buffered
          flush()
          buffered = 0
        }
      }
      i++
    }
    digits += i - runStart
    this.bits = bits
    this.bitCount = bitCount
    this.buffered = buffered
    this.bytes = bytes
    if (over) this.over = true
    return i
  }

  /** Adds a digit's six bits; false when the image went over the limit. */
  private fun digit(value: Int): Boolean {
    digits++
    bits = ((bits shl 6) or value) and 0xffffff
    bitCount += 6
    if (bitCount < 8) return true
    bitCount -= 8
    if (bytes == MAX_IMAGE_BYTES) {
      over = true
      return false
    }
    val b = (bits ushr bitCount) and 0xff
    bytes++
    buffer[buffered++] = b.toByte()
    if (buffered == BUFFER_SIZE) flush()
    return true
  }

  /** One char that [run] stopped at, or one an escape stood for; false when it is no base64. */
  fun char(c: Char): Boolean {
    val code = c.code
    val value = if (code < 128) DIGIT_VALUES[code] else -1
    if (value >= 0) return fill == 0 && digit(value)
    // "=" fills the last group of four: in its third or fourth place, and on to its end.
    val place = (digits + fill) % 4
    if (c == '=' && ((fill == 0 && place >= 2) || (fill == 1 && place == 3))) {
      fill++
      return true
    }
    return false
  }

  /**
   * At the string's end: whether it was a whole image, a JPEG or a PNG. Its last bytes stay here
   * until [complete].
   */
  fun finish(): Boolean {
    if (over || digits == 0 || (digits + fill) % 4 != 0) return false
    checkHeader()
    return image
  }

  /** The request was read and this image is its own: the bytes held here go to the sink. */
  fun complete() {
    flush()
  }

  private fun checkHeader() {
    if (header.pending && checked < buffered) header.feed(buffer, checked, buffered)
    checked = buffered
  }

  private fun flush() {
    checkHeader()
    if (buffered > 0) out.write(buffer, 0, buffered)
    buffered = 0
    checked = 0
  }

  private companion object {
    const val MAX_IMAGE_BYTES = 15728640
    const val BUFFER_SIZE = 64 * 1024

    /** Each ASCII char's value as a base64 digit (RFC 4648, standard alphabet), else -1. */
    val DIGIT_VALUES =
        IntArray(128) { -1 }.also {
          val alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
          for (k in alphabet.indices) it[alphabet[k].code] = k
        }
  }
}
