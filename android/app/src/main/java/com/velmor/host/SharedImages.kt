package com.velmor.host

import java.io.File
import java.io.IOException
import java.util.UUID

/**
 * The images handed to the share sheet, each in a folder of its own under [dir]. The receiving
 * app reads the file when it likes, perhaps after the sheet closed and after this app left, so
 * no file goes under a share in progress: when the app starts (this class is made once a run),
 * every share but the latest goes; the latest stays until a later one was handed over and the
 * app starts again.
 */
class SharedImages(private val dir: File) {

  init {
    val entries = dir.listFiles().orEmpty()
    val latest = entries.maxWithOrNull(compareBy<File>({ it.lastModified() }, { it.name }))
    for (entry in entries) if (entry != latest) entry.deleteRecursively()
  }

  /** Moves [image] to a new folder as a file called [name]; answers that file. */
  fun add(image: File, name: String): File {
    dir.mkdirs()
    // java.nio.file, which would make a temporary folder, starts at API 26.
    val folder = File(dir, "share-${UUID.randomUUID()}")
    if (!folder.mkdir()) throw IOException("no folder for the shared image")
    val shared = File(folder, name)
    // Both in the cache folder, so a rename on the same file system.
    if (!image.renameTo(shared)) {
      folder.delete()
      throw IOException("the image could not be moved for sharing")
    }
    // The folder's time tells the latest share when the app starts again.
    folder.setLastModified(System.currentTimeMillis())
    return shared
  }
}
