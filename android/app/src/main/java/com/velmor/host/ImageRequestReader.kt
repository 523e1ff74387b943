package com.velmor.host

import java.io.OutputStream

/**
 * What a reading found: the ImageReadAnswer of src/host_channel/NativeVelmorHost.ts. [op] and
 * [text] are the JSON text of those members as the page wrote them.
 */
class ImageReadAnswer(
    val ok: Boolean,
    val op: String,
    val text: String,
    val bytes: Int,
    val jpeg: Boolean,
) {
  companion object {
    val NOT_OK = ImageReadAnswer(ok = false, op = "", text = "", bytes = 0, jpeg = false)
  }
}

/**
 * Reads a page's image request, its JSON text handed over in parts cut anywhere, without ever
 * holding the text whole. The text is checked as JSON.parse reads it; the chars of the top-level
 * object's "data" string go, unescaped, straight into a strict base64 decoder whose bytes are
 * written to a stream [openImage] opens. Each "data" member opens it anew: the last one written
 * is the one JSON.parse keeps. The rule is readImageText in src/host_channel/imageReadModel.ts,
 * which a JVM test holds this class to.
 *
 * It runs over up to 20 MiB of text on the phone, so the loop works on chars and ints only: no
 * regex, no allocation per char, no recursion (a page may nest as deep as it likes).
 */
class ImageRequestReader(private val openImage: () -> OutputStream) {

  private var state = TOP
  private var answered = false

  // The open arrays and objects, innermost last.
  private var stack = ByteArray(64)
  private var depth = 0

  // In a string.
  private var role = PLAIN
  private var inKey = false
  private var escape = 0 // 0, AFTER_BACKSLASH, or 2..5: the \u hex digits read so far + 2
  private var unit = 0

  private var numberAt = 0
  private var literal = ""
  private var literalAt = 0

  // The top-level member whose value is being read, and the key being matched against them.
  private var member = OTHER
  private var keyMatch = OTHER
  private var keyLength = 0

  // The JSON text of an "op" or "text" value being read, across parts.
  private val source = StringBuilder()
  private var capturing = false
  private var captureFrom = 0
  private var op: String? = null
  private var text: String? = null

  // The image of the last "data" member.
  private var image = NO_IMAGE
  private var out: OutputStream? = null
  private val buffer = ByteArray(BUFFER_SIZE)
  private var buffered = 0
  private var bytes = 0
  private var first = 0
  private var second = 0
  private var digits = 0
  private var fill = 0
  private var bits = 0
  private var bitCount = 0

  /**
   * Reads the next part: null while more text is needed, else the answer, with [last] or as
   * soon as the text is no JSON object. A reader that answered takes no more parts.
   */
  fun read(part: String, last: Boolean): ImageReadAnswer? {
    check(!answered) { "the reading has answered" }
    scan(part)
    if (state == FAILED) return answer(ImageReadAnswer.NOT_OK)
    if (capturing) {
      source.append(part, captureFrom, part.length)
      captureFrom = 0
    }
    if (!last) return null
    if (state != END || image != IMAGE_READ) return answer(ImageReadAnswer.NOT_OK)
    return answer(
        ImageReadAnswer(
            ok = true,
            op = op ?: "",
            text = text ?: "",
            bytes = bytes,
            jpeg = bytes >= 3 && first == 0xff && second == 0xd8,
        ))
  }

  /** Gives up a reading that will not be finished; its stream is closed. */
  fun close() {
    answered = true
    closeImage()
  }

  private fun answer(answer: ImageReadAnswer): ImageReadAnswer {
    close()
    return answer
  }

  private fun scan(part: String) {
    val n = part.length
    var i = 0
    while (i < n) {
      val c = part[i]
      when (state) {
        STRING -> {
          i = scanString(part, i, n)
          continue
        }
        NUMBER -> {
          if (number(c)) {
            if (state == FAILED) return
            i++
          } else {
            // The number ended before this char, which is read again after it.
            valueDone(part, i)
          }
          continue
        }
        LITERAL -> {
          if (c != literal[literalAt]) return fail()
          literalAt++
          if (literalAt == literal.length) valueDone(part, i + 1)
        }
        else -> {
          if (c == ' ' || c == '\n' || c == '\r' || c == '\t') {
            i++
            continue
          }
          when (state) {
            TOP -> if (c == '{') open(OBJECT) else return fail()
            VALUE -> if (!startValue(part, i, c)) return fail()
            ARRAY_FIRST ->
                if (c == ']') {
                  depth--
                  valueDone(part, i + 1)
                } else if (!startValue(part, i, c)) {
                  return fail()
                }
            OBJECT_FIRST ->
                if (c == '"') {
                  startKey()
                } else if (c == '}') {
                  depth--
                  valueDone(part, i + 1)
                } else {
                  return fail()
                }
            KEY -> if (c == '"') startKey() else return fail()
            COLON -> if (c == ':') state = VALUE else return fail()
            AFTER_VALUE -> {
              val inside = stack[depth - 1]
              if (c == ',') {
                state = if (inside == OBJECT) KEY else VALUE
              } else if ((c == '}' && inside == OBJECT) || (c == ']' && inside == ARRAY)) {
                depth--
                valueDone(part, i + 1)
              } else {
                return fail()
              }
            }
            else -> return fail() // END: only white space may follow the object
          }
        }
      }
      i++
    }
  }

  private fun fail() {
    state = FAILED
  }

  private fun open(kind: Byte) {
    if (depth == stack.size) stack = stack.copyOf(depth * 2)
    stack[depth++] = kind
    state = if (kind == OBJECT) OBJECT_FIRST else ARRAY_FIRST
  }

  private fun startKey() {
    state = STRING
    inKey = true
    escape = 0
    if (depth == 1) {
      role = KEY_ROLE
      keyMatch = OTHER
      keyLength = 0
    } else {
      role = PLAIN
    }
  }

  /** The first char [c] of a value at [i]; false when no value starts with it. */
  private fun startValue(part: String, i: Int, c: Char): Boolean {
    if (depth == 1) {
      // A member of the request itself.
      when (member) {
        OP,
        TEXT -> {
          capturing = true
          captureFrom = i
          source.setLength(0)
        }
        DATA -> {
          closeImage()
          image = NO_IMAGE
          if (c == '"') startImage()
        }
      }
    }
    when (c) {
      '"' -> {
        state = STRING
        inKey = false
        escape = 0
        role = if (depth == 1 && member == DATA) DATA_ROLE else PLAIN
      }
      '{' -> open(OBJECT)
      '[' -> open(ARRAY)
      '-' -> startNumber(MINUS)
      '0' -> startNumber(ZERO)
      in '1'..'9' -> startNumber(INTEGER)
      't' -> startLiteral("true")
      'f' -> startLiteral("false")
      'n' -> startLiteral("null")
      else -> return false
    }
    return true
  }

  private fun startNumber(at: Int) {
    state = NUMBER
    numberAt = at
  }

  private fun startLiteral(word: String) {
    state = LITERAL
    literal = word
    literalAt = 1
  }

  /** Whether [c] goes on the number; a char that cannot, where a number may end, ends it. */
  private fun number(c: Char): Boolean {
    val digit = c in '0'..'9'
    numberAt =
        when (numberAt) {
          MINUS ->
              when {
                c == '0' -> ZERO
                digit -> INTEGER
                else -> FAILED_NUMBER
              }
          ZERO ->
              when (c) {
                '.' -> DOT
                'e',
                'E' -> EXPONENT_MARK
                else -> return false
              }
          INTEGER ->
              when {
                digit -> INTEGER
                c == '.' -> DOT
                c == 'e' || c == 'E' -> EXPONENT_MARK
                else -> return false
              }
          DOT -> if (digit) FRACTION else FAILED_NUMBER
          FRACTION ->
              when {
                digit -> FRACTION
                c == 'e' || c == 'E' -> EXPONENT_MARK
                else -> return false
              }
          EXPONENT_MARK -> if (digit) EXPONENT else if (c == '+' || c == '-') EXPONENT_SIGN else FAILED_NUMBER
          EXPONENT_SIGN -> if (digit) EXPONENT else FAILED_NUMBER
          else -> if (digit) EXPONENT else return false // EXPONENT
        }
    if (numberAt == FAILED_NUMBER) fail()
    return true
  }

  /**
   * A value ended just before [end]. One of the request's own members ends when the reading is
   * back at the request's own level; the request itself when no level is left.
   */
  private fun valueDone(part: String, end: Int) {
    if (depth == 0) {
      state = END
      return
    }
    state = AFTER_VALUE
    if (depth == 1 && capturing) {
      source.append(part, captureFrom, end)
      capturing = false
      if (member == OP) op = source.toString() else text = source.toString()
    }
  }

  /** Reads string chars from [start]; answers where it stopped. */
  private fun scanString(part: String, start: Int, n: Int): Int {
    var i = start
    while (i < n) {
      if (escape == 0) {
        // The long runs: a name or any other string skipped, the image decoded.
        if (role == PLAIN) {
          while (i < n) {
            val c = part[i]
            if (c == '"' || c == '\\' || c < ' ') break
            i++
          }
        } else if (role == DATA_ROLE && fill == 0) {
          i = decodeRun(part, i, n)
        }
        if (i == n) break
        val c = part[i++]
        when {
          c == '"' -> {
            stringDone(part, i)
            return i
          }
          c == '\\' -> escape = AFTER_BACKSLASH
          c < ' ' -> {
            fail()
            return n
          }
          else -> stringChar(c)
        }
      } else if (escape == AFTER_BACKSLASH) {
        when (part[i++]) {
          '"' -> stringChar('"')
          '\\' -> stringChar('\\')
          '/' -> stringChar('/')
          'b' -> stringChar('\b')
          'f' -> stringChar('\u000c')
          'n' -> stringChar('\n')
          'r' -> stringChar('\r')
          't' -> stringChar('\t')
          'u' -> {
            escape = 2
            unit = 0
            continue
          }
          else -> {
            fail()
            return n
          }
        }
        escape = 0
      } else {
        val c = part[i++]
        val hex =
            when (c) {
              in '0'..'9' -> c - '0'
              in 'a'..'f' -> c - 'a' + 10
              in 'A'..'F' -> c - 'A' + 10
              else -> {
                fail()
                return n
              }
            }
        unit = unit * 16 + hex
        if (++escape == 6) {
          escape = 0
          stringChar(unit.toChar())
        }
      }
    }
    return i
  }

  /** One char of a string's value, unescaped. */
  private fun stringChar(c: Char) {
    when (role) {
      KEY_ROLE -> keyChar(c)
      DATA_ROLE -> dataChar(c)
    }
  }

  private fun keyChar(c: Char) {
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
    // A key that can no longer be one of the three is only skipped, however long it is.
    if (keyMatch == OTHER) role = PLAIN
  }

  private fun stringDone(part: String, end: Int) {
    if (inKey) {
      if (depth == 1) {
        member = if (role == KEY_ROLE && keyLength == NAMES[keyMatch].length) keyMatch else OTHER
      }
      state = COLON
      return
    }
    if (role == DATA_ROLE) {
      if (digits > 0 && (digits + fill) % 4 == 0) {
        flushImage()
        image = IMAGE_READ
      } else {
        image = NO_IMAGE
      }
      closeImage()
    }
    valueDone(part, end)
  }

  private fun startImage() {
    image = IMAGE_OPEN
    out = openImage()
    buffered = 0
    bytes = 0
    first = 0
    second = 0
    digits = 0
    fill = 0
    bits = 0
    bitCount = 0
  }

  /**
   * The base64 digits from [start] on, up to the first other char; answers where it stopped.
   * The decoder's state is held in locals here, the one loop that sees every char of an image.
   */
  private fun decodeRun(part: String, start: Int, n: Int): Int {
    var i = start
    // The first two bytes tell a JPEG; they go the slow way.
    while (bytes < 2 && i < n) {
      val code = part[i].code
      val value = if (code < 128) DIGIT_VALUES[code] else -1
      if (value < 0 || !digit(value)) return i
      i++
    }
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
          flushImage()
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
          flushImage()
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
    if (over) notAnImage()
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
      notAnImage()
      return false
    }
    val b = (bits ushr bitCount) and 0xff
    if (bytes < 2) {
      if (bytes == 0) first = b else second = b
    }
    bytes++
    buffer[buffered++] = b.toByte()
    if (buffered == BUFFER_SIZE) flushImage()
    return true
  }

  private fun dataChar(c: Char) {
    val code = c.code
    val value = if (code < 128) DIGIT_VALUES[code] else -1
    if (value >= 0) {
      if (fill > 0) notAnImage() else digit(value)
      return
    }
    // "=" fills the last group of four: in its third or fourth place, and on to its end.
    val place = (digits + fill) % 4
    if (c == '=' && ((fill == 0 && place >= 2) || (fill == 1 && place == 3))) {
      fill++
    } else {
      notAnImage()
    }
  }

  /** The "data" string read so far is no image: the rest of it is only checked as JSON. */
  private fun notAnImage() {
    image = NO_IMAGE
    role = PLAIN
    closeImage()
  }

  private fun flushImage() {
    if (buffered > 0) out?.write(buffer, 0, buffered)
    buffered = 0
  }

  private fun closeImage() {
    val stream = out ?: return
    out = null
    stream.close()
  }

  private companion object {
    const val MAX_IMAGE_BYTES = 15728640
    const val BUFFER_SIZE = 64 * 1024

    // Where the reading is.
    const val TOP = 0
    const val VALUE = 1
    const val ARRAY_FIRST = 2
    const val OBJECT_FIRST = 3
    const val KEY = 4
    const val COLON = 5
    const val AFTER_VALUE = 6
    const val END = 7
    const val STRING = 8
    const val NUMBER = 9
    const val LITERAL = 10
    const val FAILED = 11

    const val OBJECT: Byte = 0
    const val ARRAY: Byte = 1

    const val AFTER_BACKSLASH = 1

    // Where a number is: after its sign, its leading zero, ...
    const val MINUS = 0
    const val ZERO = 1
    const val INTEGER = 2
    const val DOT = 3
    const val FRACTION = 4
    const val EXPONENT_MARK = 5
    const val EXPONENT_SIGN = 6
    const val EXPONENT = 7
    const val FAILED_NUMBER = 8

    // What a string's chars go to.
    const val PLAIN = 0
    const val KEY_ROLE = 1
    const val DATA_ROLE = 2

    // The request's members that count, as indexes into NAMES.
    const val OTHER = 0
    const val DATA = 1
    const val OP = 2
    const val TEXT = 3
    val NAMES = arrayOf("", "data", "op", "text")

    const val NO_IMAGE = 0
    const val IMAGE_OPEN = 1
    const val IMAGE_READ = 2

    /** Each ASCII char's value as a base64 digit (RFC 4648, standard alphabet), else -1. */
    val DIGIT_VALUES =
        IntArray(128) { -1 }.also {
          val alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
          for (k in alphabet.indices) it[alphabet[k].code] = k
        }
  }
}
