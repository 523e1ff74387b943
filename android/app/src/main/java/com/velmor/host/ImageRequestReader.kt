package com.velmor.host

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
 * written to [sink]. Each "data" member starts the image again: the last one written is the one
 * JSON.parse keeps. The rule is readImageText in src/host_channel/imageReadModel.ts, which a JVM
 * test holds this class to.
 *
 * It runs over up to 20 MiB of text on the phone, so the loop works on chars and ints only: no
 * regex, no allocation per char or per member, no recursion (a page may nest as deep as it
 * likes, at one bit a level).
 */
class ImageRequestReader(sink: ImageSink) {

  private var state = TOP
  private var answered = false

  // Whether each open level is an array (1) or an object (0), innermost last.
  private var stack = LongArray(1)
  private var depth = 0

  // In a string.
  private var role = PLAIN
  private var inKey = false
  private var escape = 0 // 0, AFTER_BACKSLASH, or 2..5: the \u hex digits read so far + 2
  private var unit = 0

  private var numberAt = 0
  private var literal = ""
  private var literalAt = 0

  private val members = RequestMembers(sink)

  /**
   * Reads the next part: null while more text is needed, else the answer, with [last] or as
   * soon as the text is no JSON object. A reader that answered takes no more parts.
   */
  fun read(part: String, last: Boolean): ImageReadAnswer? {
    check(!answered) { "the reading has answered" }
    scan(part)
    if (state == FAILED) return answer(ImageReadAnswer.NOT_OK)
    members.partEnd(part)
    if (members.tooLong) return answer(ImageReadAnswer.NOT_OK)
    if (!last) return null
    return answer(if (state == END) members.answer() else ImageReadAnswer.NOT_OK)
  }

  /** Ends the reading, finished or not; its image's file is closed. */
  fun close() {
    answered = true
    members.close()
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
              val inside = level(depth - 1)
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

  private fun open(kind: Int) {
    val word = depth ushr 6
    if (word == stack.size) stack = stack.copyOf(word * 2)
    val bit = 1L shl (depth and 63)
    stack[word] = if (kind == ARRAY) stack[word] or bit else stack[word] and bit.inv()
    depth++
    state = if (kind == OBJECT) OBJECT_FIRST else ARRAY_FIRST
  }

  private fun level(at: Int): Int = ((stack[at ushr 6] ushr (at and 63)) and 1L).toInt()

  private fun startKey() {
    state = STRING
    inKey = true
    escape = 0
    if (depth == 1) {
      role = KEY_ROLE
      members.keyStart()
    } else {
      role = PLAIN
    }
  }

  /** The first char [c] of a value at [i]; false when no value starts with it. */
  private fun startValue(part: String, i: Int, c: Char): Boolean {
    // A member of the request itself.
    val image = depth == 1 && members.valueStart(part, i, c)
    when (c) {
      '"' -> {
        state = STRING
        inKey = false
        escape = 0
        role = if (image) DATA_ROLE else PLAIN
      }
      '{' -> open(OBJECT)
      '[' -> open(ARRAY)
      '-' -> startNumber(JsonNumber.MINUS)
      '0' -> startNumber(JsonNumber.ZERO)
      in '1'..'9' -> startNumber(JsonNumber.INTEGER)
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
    val next = JsonNumber.next(numberAt, c)
    if (next == JsonNumber.ENDED) return false
    if (next == JsonNumber.FAILED) fail() else numberAt = next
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
    if (depth == 1) members.valueEnd(part, end)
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
        } else if (role == DATA_ROLE) {
          val image = members.writer
          if (image != null && !image.filling) {
            i = image.run(part, i, n)
            if (image.over) notAnImage()
          }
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
      // A key that can no longer be one of the names is only skipped, however long it is.
      KEY_ROLE -> if (!members.keyChar(c)) role = PLAIN
      DATA_ROLE -> if (!members.dataChar(c)) role = PLAIN
    }
  }

  private fun stringDone(part: String, end: Int) {
    if (inKey) {
      if (depth == 1) members.keyEnd(whole = role == KEY_ROLE)
      state = COLON
      return
    }
    if (role == DATA_ROLE) members.dataEnd()
    valueDone(part, end)
  }

  /** The "data" string read so far is no image: the rest of it is only checked as JSON. */
  private fun notAnImage() {
    role = PLAIN
    members.notAnImage()
  }

  private companion object {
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

    const val OBJECT = 0
    const val ARRAY = 1

    const val AFTER_BACKSLASH = 1

    // What a string's chars go to.
    const val PLAIN = 0
    const val KEY_ROLE = 1
    const val DATA_ROLE = 2
  }
}
