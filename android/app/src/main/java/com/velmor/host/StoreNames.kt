package com.velmor.host

/**
 * The SharedPreferences files the app keeps, one name each. None of them moves to another phone:
 * res/xml/data_extraction_rules.xml and full_backup_content.xml leave each out by this name
 * (`src/host_channel/backupRules.node.test.ts` holds the two together), so a new store is named
 * here and there.
 */
object StoreNames {
  /** The launches handed out to a screen ([LaunchRecord]): this phone's notifications only. */
  const val LAUNCHES = "velmor-launches"

  /** The site pages read, whose saved copies live in the web view's cache, which never moves. */
  const val READ_LIST = "velmor-read-list"
}
