package com.velmor.host

/**
 * Runs [LauncherRoute] over the launcher entry's cases and prints one line per rule: "ok <rule>"
 * or "FAILED <rule>". Run by src/host_channel/launcherRoute.node.test.ts.
 */
fun main() {
  // The extras each library puts on the launch intent of a tap (NotificationPendingIntent.
  // setIntentExtras; the Firebase SDK's notification builder, the message's own keys).
  val notifyKitTap = setOf("notifee_event_type", "notification_id", "notification")
  val firebaseTap = setOf("google.message_id", "google.sent_time")
  rule("a launcher tap with the screen there starts nothing", !LauncherRoute.startsScreen(true, false, emptySet()))
  rule("a launcher tap with no screen starts it", LauncherRoute.startsScreen(false, false, emptySet()))
  rule("a notify-kit tap reaches the screen there", LauncherRoute.startsScreen(true, false, notifyKitTap))
  rule("a Firebase tap reaches the screen there", LauncherRoute.startsScreen(true, false, firebaseTap))
  rule("a tap with no screen starts it", LauncherRoute.startsScreen(false, false, firebaseTap))
  rule("an intent with an address reaches the screen there", LauncherRoute.startsScreen(true, true, emptySet()))
}

private fun rule(name: String, holds: Boolean) {
  println(if (holds) "ok $name" else "FAILED $name")
}
