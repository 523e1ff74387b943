package com.velmor.host

/**
 * Runs [LaunchRecord] over a store kept in memory and prints one line per rule: "ok <rule>" or
 * "FAILED <rule>". Run by src/host_channel/launchRecord.node.test.ts.
 */
private class MemoryStore : LaunchRecord.Store {
  var text: String? = null

  override fun read(): String? = text

  override fun write(text: String) {
    this.text = text
  }
}

fun main() {
  val store = MemoryStore()
  val record = LaunchRecord(store, capacity = 3)
  rule("a key is new the first time", record.handOut("push:m-1"))
  rule("and handed out after", !record.handOut("push:m-1"))
  rule("another process reads what an earlier one kept", !LaunchRecord(store, capacity = 3).handOut("push:m-1"))
  record.handOut("local:1")
  record.handOut("local:2")
  record.handOut("local:3")
  rule("only the newest keys are kept", store.text == "local:1\nlocal:2\nlocal:3")
  rule("the oldest key is new again", record.handOut("push:m-1"))
  rule("the keys are answered oldest first", record.keys() == listOf("local:2", "local:3", "push:m-1"))
  rule("another process reads the same keys", LaunchRecord(store, capacity = 3).keys() == record.keys())
  // A longer list than this record keeps, as one that kept more would have left it.
  store.text = "local:1\nlocal:2\nlocal:3\npush:m-2"
  rule("no more keys are answered than are kept", record.keys() == listOf("local:2", "local:3", "push:m-2"))
  rule("a key that would break the list is refused", refuses { record.handOut("a\nb") })
  rule("an empty key is refused", refuses { record.handOut("") })
  rule("a key longer than any launch's is refused", refuses { record.handOut("x".repeat(LaunchRecord.MAX_KEY + 1)) })

  // The launch that started the task comes back as long as the task lives.
  val kept = MemoryStore()
  val base = MemoryStore()
  val task = LaunchRecord(kept, capacity = 3, base = base)
  rule("the task's launch is new the first time", task.handOut("local:base", taskBase = true))
  for (i in 1..10) task.handOut("push:m-$i")
  rule("the task's launch outlives the newest keys", !task.handOut("local:base"))
  rule("and is answered with them, first", task.keys() == listOf("local:base", "push:m-8", "push:m-9", "push:m-10"))
  rule("another process reads it too", !LaunchRecord(kept, capacity = 3, base = base).handOut("local:base"))
  rule("a new task's launch takes its place", task.handOut("local:next", taskBase = true) && base.text == "local:next")
}

private fun rule(name: String, holds: Boolean) {
  println(if (holds) "ok $name" else "FAILED $name")
}

private fun refuses(work: () -> Unit): Boolean =
    try {
      work()
      false
    } catch (e: IllegalArgumentException) {
      true
    }
