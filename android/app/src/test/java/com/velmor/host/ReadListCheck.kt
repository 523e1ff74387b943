package com.velmor.host

/**
 * Runs [ReadList] over a store kept in memory and prints one line per rule: "ok <rule>" or
 * "FAILED <rule>". Run by src/host_channel/readList.node.test.ts.
 */
private class MemoryStore : ReadList.Store {
  var text: String? = null

  override fun read(): String? = text

  override fun write(text: String) {
    this.text = text
  }
}

fun main() {
  val store = MemoryStore()
  val list = ReadList(store)
  rule("nothing kept reads as null", list.text() == null)
  val text = """[{"url":"https://velmor.example/news/1","title":"خبر","readAt":1}]"""
  rule("the app's text is kept", list.keep(text))
  rule("and read back as it was written", list.text() == text)
  rule("another process reads what an earlier one kept", ReadList(store).text() == text)
  rule("text too long to be the list is refused", !list.keep("x".repeat(ReadList.MAX_CHARS + 1)))
  rule("and the list kept stays", store.text == text)
  rule("the preferences file is the one the backup rules leave out", ReadList.PREFERENCES == "velmor-read-list")
}

private fun rule(name: String, holds: Boolean) {
  println(if (holds) "ok $name" else "FAILED $name")
}
