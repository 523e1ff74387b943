package com.velmor.host

/**
 * Runs [ReaderTouches] and prints one line per rule: "ok <rule>" or "FAILED <rule>". Run by
 * src/host_channel/readerTouches.node.test.ts, which holds the TypeScript model to the same rows.
 */
fun main() {
  val touches = ReaderTouches()
  rule("no touch allows nothing", !touches.take(ReaderTouches.Use.ACT, 1_000))
  touches.touched(10_000)
  rule("a touch allows one act", touches.take(ReaderTouches.Use.ACT, 10_100))
  rule("and only one", !touches.take(ReaderTouches.Use.ACT, 10_200))
  rule("and one hand-off beside it", touches.take(ReaderTouches.Use.HAND_OFF, 10_300))
  rule("one hand-off only", !touches.take(ReaderTouches.Use.HAND_OFF, 10_400))
  touches.touched(20_000)
  rule("a new touch allows again", touches.take(ReaderTouches.Use.HAND_OFF, 25_000))
  touches.touched(30_000)
  rule("not after the window", !touches.take(ReaderTouches.Use.ACT, 35_001))
  touches.touched(40_000)
  rule("not before the touch", !touches.take(ReaderTouches.Use.ACT, 39_999))
  rule("uses are named by their text", ReaderTouches.Use.of("handOff") == ReaderTouches.Use.HAND_OFF)
  rule("other texts name none", ReaderTouches.Use.of("Act") == null)
}

private fun rule(name: String, holds: Boolean) {
  println((if (holds) "ok " else "FAILED ") + name)
}
