package com.velmor.host

/**
 * The grammar of a JSON number, `-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?`, one char at a
 * time: a reading part may end anywhere inside a number.
 */
internal object JsonNumber {
  // Where a number is: after its sign, its leading zero, ...
  const val MINUS = 0
  const val ZERO = 1
  const val INTEGER = 2
  const val DOT = 3
  const val FRACTION = 4
  const val EXPONENT_MARK = 5
  const val EXPONENT_SIGN = 6
  const val EXPONENT = 7

  /** [c] is not part of the number, which ended before it. */
  const val ENDED = -1
  /** [c] makes the text no number: no JSON. */
  const val FAILED = -2

  /** Where the number is after [c], from [at]; or [ENDED] or [FAILED]. */
  fun next(at: Int, c: Char): Int {
    val digit = c in '0'..'9'
    return when (at) {
      MINUS ->
          when {
            c == '0' -> ZERO
            digit -> INTEGER
            else -> FAILED
          }
      ZERO ->
          when (c) {
            '.' -> DOT
            'e',
            'E' -> EXPONENT_MARK
            else -> ENDED
          }
      INTEGER ->
          when {
            digit -> INTEGER
            c == '.' -> DOT
            c == 'e' || c == 'E' -> EXPONENT_MARK
            else -> ENDED
          }
      DOT -> if (digit) FRACTION else FAILED
      FRACTION ->
          when {
            digit -> FRACTION
            c == 'e' || c == 'E' -> EXPONENT_MARK
            else -> ENDED
          }
      EXPONENT_MARK ->
          when {
            digit -> EXPONENT
            c == '+' || c == '-' -> EXPONENT_SIGN
            else -> FAILED
          }
      EXPONENT_SIGN -> if (digit) EXPONENT else FAILED
      else -> if (digit) EXPONENT else ENDED // EXPONENT
    }
  }
}
