package com.velmor.host

/**
 * Checks the first bytes of an image as they are decoded: a decoder must be able to open it, so
 * a signature alone is not enough. A PNG is its signature and a well-formed IHDR chunk (length 13,
 * width and height from 1 to 65,535, a bit depth its colour type allows, compression and filter
 * method 0, interlace 0 or 1, the CRC right). A JPEG is its start of image, then marker segments
 * (application data, comments, tables, restart interval; fill bytes between them) up to a
 * start-of-frame segment whose precision, height, width from 1 up and 1 to 4 components with
 * their sampling factors and table numbers are all valid, its length theirs. Nothing past that
 * header is looked at. The rule is imageHeader in src/host_channel/imageHeader.ts.
 *
 * It sees each byte once and keeps no more than a frame header's 20 bytes; a segment's payload is
 * only counted past.
 */
internal class ImageHeader {

  private var state = START
  private var at = 0 // bytes read in the current state's field
  private var skip = 0 // JPEG: payload bytes of a segment still to pass
  private var marker = 0
  private var length = 0
  private val field = ByteArray(25)
  private var crc = 0

  /** The header is whole and well-formed. */
  val valid: Boolean
    get() = state == VALID

  /** It is a JPEG's, whole or not yet. */
  var jpeg = false
    private set

  /** Whether more bytes can still change the answer. */
  val pending: Boolean
    get() = state != VALID && state != INVALID

  fun reset() {
    state = START
    at = 0
    skip = 0
    jpeg = false
  }

  /** Reads [bytes] from [from] to [to]; stops as soon as the header is decided. */
  fun feed(bytes: ByteArray, from: Int, to: Int) {
    var i = from
    while (i < to && pending) {
      if (state == JPEG_SKIP) {
        val n = minOf(skip, to - i)
        skip -= n
        i += n
        if (skip == 0) state = JPEG_MARKER
        continue
      }
      byte(bytes[i].toInt() and 0xff)
      i++
    }
  }

  private fun byte(b: Int) {
    when (state) {
      START ->
          state =
              when (b) {
                0xff -> {
                  jpeg = true
                  JPEG_SOI
                }
                0x89 -> {
                  at = 1
                  PNG_SIGNATURE
                }
                else -> INVALID
              }
      PNG_SIGNATURE -> {
        if (b != PNG_START[at]) return fail()
        if (++at == PNG_START.size) {
          at = 0
          state = PNG_IHDR
        }
      }
      PNG_IHDR -> {
        field[at++] = b.toByte()
        if (at == IHDR_BYTES) state = if (pngIhdr()) VALID else INVALID
      }
      JPEG_SOI -> state = if (b == 0xd8) JPEG_MARKER else INVALID
      JPEG_MARKER -> state = if (b == 0xff) JPEG_CODE else INVALID
      JPEG_CODE -> {
        // Any number of 0xFF fill bytes may come before a marker's code.
        if (b == 0xff) return
        if (!frame(b) && !segment(b)) return fail()
        marker = b
        at = 0
        state = JPEG_LENGTH
      }
      JPEG_LENGTH -> {
        if (at == 0) {
          length = b shl 8
          at = 1
          return
        }
        length = length or b
        if (length < 2) return fail()
        if (frame(marker)) {
          // Precision, height, width, count, then three bytes a component.
          if (length < 8 + 3 || length > 8 + 3 * 4) return fail()
          at = 0
          state = JPEG_FRAME
        } else {
          skip = length - 2
          state = if (skip == 0) JPEG_MARKER else JPEG_SKIP
        }
      }
      JPEG_FRAME -> {
        field[at++] = b.toByte()
        if (at == length - 2) state = if (jpegFrame()) VALID else INVALID
      }
    }
  }

  private fun fail() {
    state = INVALID
  }

  private fun u8(k: Int): Int = field[k].toInt() and 0xff

  private fun u16(k: Int): Int = (u8(k) shl 8) or u8(k + 1)

  private fun u32(k: Int): Long = (u16(k).toLong() shl 16) or u16(k + 2).toLong()

  /** The 25 bytes after the signature: IHDR's length, type, 13 bytes of data and its CRC. */
  private fun pngIhdr(): Boolean {
    if (u32(0) != 13L) return false
    for (k in IHDR_TYPE.indices) if (u8(4 + k) != IHDR_TYPE[k]) return false
    val width = u32(8)
    val height = u32(12)
    if (width < 1 || width > MAX_SIDE || height < 1 || height > MAX_SIDE) return false
    val depth = u8(16)
    val depths =
        when (u8(17)) {
          0 -> GREY_DEPTHS
          3 -> PALETTE_DEPTHS
          2,
          4,
          6 -> COLOUR_DEPTHS
          else -> return false
        }
    if (depth !in depths) return false
    if (u8(18) != 0 || u8(19) != 0 || u8(20) > 1) return false
    return crc32(field, 4, 21) == u32(21)
  }

  /** A frame header's bytes after its length: P, Y, X, Nf, then Nf times C, H/V, Tq. */
  private fun jpegFrame(): Boolean {
    val precision = u8(0)
    val lossless = marker == 0xc3 || marker == 0xc7 || marker == 0xcb || marker == 0xcf
    val precisionOk =
        when {
          lossless -> precision in 2..16
          marker == 0xc0 -> precision == 8
          else -> precision == 8 || precision == 12
        }
    if (!precisionOk) return false
    if (u16(1) < 1 || u16(3) < 1) return false
    val components = u8(5)
    if (components !in 1..4 || length != 8 + 3 * components) return false
    for (c in 0 until components) {
      val sampling = u8(7 + 3 * c)
      if ((sampling shr 4) !in 1..4 || (sampling and 15) !in 1..4) return false
      if (u8(8 + 3 * c) > 3) return false
    }
    return true
  }

  private companion object {
    const val START = 0
    const val PNG_SIGNATURE = 1
    const val PNG_IHDR = 2
    const val JPEG_SOI = 3
    const val JPEG_MARKER = 4
    const val JPEG_CODE = 5
    const val JPEG_LENGTH = 6
    const val JPEG_SKIP = 7
    const val JPEG_FRAME = 8
    const val VALID = 9
    const val INVALID = 10

    const val IHDR_BYTES = 25
    const val MAX_SIDE = 65535L
    val PNG_START = intArrayOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
    val IHDR_TYPE = intArrayOf(0x49, 0x48, 0x44, 0x52)
    val GREY_DEPTHS = intArrayOf(1, 2, 4, 8, 16)
    val PALETTE_DEPTHS = intArrayOf(1, 2, 4, 8)
    val COLOUR_DEPTHS = intArrayOf(8, 16)

    /** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
    fun frame(code: Int): Boolean = code in 0xc0..0xcf && code != 0xc4 && code != 0xc8 && code != 0xcc

    /** Segments that may come before the frame: APPn, COM, DQT, DHT, DAC, DRI. */
    fun segment(code: Int): Boolean =
        code in 0xe0..0xef || code == 0xfe || code == 0xdb || code == 0xc4 || code == 0xcc || code == 0xdd

    fun crc32(bytes: ByteArray, from: Int, to: Int): Long {
      var c = -1
      for (k in from until to) {
        c = c xor (bytes[k].toInt() and 0xff)
        repeat(8) { c = (c ushr 1) xor (0xedb88320.toInt() and -(c and 1)) }
      }
      return (c.inv().toLong() and 0xffffffffL)
    }
  }
}
