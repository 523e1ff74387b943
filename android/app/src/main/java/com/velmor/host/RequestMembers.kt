package com.velmor.host

/**
 * What an image request's own members hold, as [ImageRequestReader] finds them: their keys
 * compared unescaped, the JSON text of "op" and "text" kept as written (across parts, each at
 * most [MAX_MEMBER_CHARS]), and the image of the last "data" string written through one
 * [Base64ImageWriter] into [sink]. The last member of a name counts, as with JSON.parse.
 */
internal class RequestMembers(private val sink: ImageSink) {

  // The member whose value is being read, and the key being matched against the names.
  private var member = OTHER
  private var keyMatch = OTHER
  private var keyLength = 0

  // Each member's text is kept in its own builder, made into a string only for the answer: a
  // request may hold millions of them.
  private val opSource = StringBuilder()
  private val textSource = StringBuilder()
  private var source = opSource
  private var capturing = false
  private var captureFrom = 0

  /** An "op" or "text" member was longer than [MAX_MEMBER_CHARS]: the request is refused. */
  var tooLong = false
    private set

  private var image = NO_IMAGE
  private var readBytes = 0
  private var readJpeg = false

  // Made at the first "data" string and kept for the next ones: one buffer a reading.
  private var made: Base64ImageWriter? = null

  /** The "data" string being decoded, while it may still be an image. */
  var writer: Base64ImageWriter? = null
    private set

  fun keyStart() {
    keyMatch = OTHER
    keyLength = 0
  }

  /** One char of a key, unescaped; false once it can be none of the names, so the rest is only skipped. */
  fun keyChar(c: Char): Boolean {
    if (keyLength == 0) {
      keyMatch =
          when (c) {
            'd' -> DATA
            'o' -> OP
            't' -> TEXT
            else -> OTHER
          }
    } else {
      val name = NAMES[keyMatch]
      if (keyLength >= name.length || name[keyLength] != c) keyMatch = OTHER
    }
    keyLength++
    return keyMatch != OTHER
  }

  /** A key ended; [whole] unless it was found to be none of the names. */
  fun keyEnd(whole: Boolean) {
    member = if (whole && keyLength == NAMES[keyMatch].length) keyMatch else OTHER
  }

  /** A member's value starts with [c] at [i]; true when its chars go to the image. */
  fun valueStart(part: String, i: Int, c: Char): Boolean {
    when (member) {
      OP,
      TEXT -> {
        capturing = true
        captureFrom = i
        source = if (member == OP) opSource else textSource
        source.setLength(0)
      }
      DATA -> {
        writer = null
        image = NO_IMAGE
        if (c == '"') {
          image = IMAGE_OPEN
          val next = made ?: Base64ImageWriter(sink).also { made = it }
          next.start()
          writer = next
          return true
        }
      }
    }
    return false
  }

  /** A member's value ended just before [end]. */
  fun valueEnd(part: String, end: Int) {
    if (!capturing || !keep(part, end)) return
    capturing = false
  }

  /** The part ended inside a member's value: what of it is kept goes on from the next part's start. */
  fun partEnd(part: String) {
    if (!capturing || !keep(part, part.length)) return
    captureFrom = 0
  }

  /** Adds the member's text up to [end]; false, and the request refused, past the longest kept. */
  private fun keep(part: String, end: Int): Boolean {
    if (source.length + (end - captureFrom) > MAX_MEMBER_CHARS) {
      capturing = false
      tooLong = true
      return false
    }
    source.append(part, captureFrom, end)
    return true
  }

  /** A char of the image's string that the writer's run stopped at, or one an escape stood for; false when the string is no image. */
  fun dataChar(c: Char): Boolean {
    if (writer?.char(c) == true) return true
    notAnImage()
    return false
  }

  /** The image's string ended. */
  fun dataEnd() {
    val read = writer
    if (read != null && read.finish()) {
      image = IMAGE_READ
      readBytes = read.bytes
      readJpeg = read.jpeg
    } else {
      image = NO_IMAGE
    }
    stopImage()
  }

  /** The "data" string read so far is no image: the rest of it is only checked as JSON. */
  fun notAnImage() {
    image = NO_IMAGE
    stopImage()
  }

  /** The answer once the whole request was read as JSON. */
  fun answer(): ImageReadAnswer {
    if (image != IMAGE_READ) return ImageReadAnswer.NOT_OK
    made?.complete()
    return ImageReadAnswer(
        ok = true, op = opSource.toString(), text = textSource.toString(), bytes = readBytes, jpeg = readJpeg)
  }

  /** The image's string ended or is no image: its chars go no further. */
  private fun stopImage() {
    writer = null
  }

  /** The reading ended: the image's file is closed. */
  fun close() {
    writer = null
    sink.close()
  }

  companion object {
    /** The longest JSON text an "op" or "text" member may be written in: MAX_MEMBER_CHARS in imageReadModel.ts. */
    const val MAX_MEMBER_CHARS = 65536

    // The members that count, as indexes into NAMES.
    private const val OTHER = 0
    private const val DATA = 1
    private const val OP = 2
    private const val TEXT = 3
    private val NAMES = arrayOf("", "data", "op", "text")

    private const val NO_IMAGE = 0
    private const val IMAGE_OPEN = 1
    private const val IMAGE_READ = 2
  }
}
