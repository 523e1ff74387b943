package com.velmor.host

/**
 * What the launcher's activity (LauncherActivity) does with the intent that started it. It is the
 * app's launcher entry in place of MainActivity, which is singleTask for its links and
 * notification taps: a singleTask activity started again finishes every activity above it in
 * its task, and the file chooser or camera app a page's file input opened sits there, started
 * for a result (react-native-webview's RNCWebViewModule.startPickerActivity). Finished, it hands
 * the page no file and the reader's upload is gone. A launcher tap only asks for the app back
 * as the reader left it.
 */
object LauncherRoute {

  /**
   * True: start MainActivity with this intent. False: only finish, which shows the task as it
   * was, the chooser or camera above the screen included. [screenThere]: MainActivity is created
   * and not destroyed in this process. [hasData], [extraKeys]: what the intent carries beside
   * its action and category. A notification's tap reaches this activity too (both notification
   * libraries start the package's launch intent, its message in the extras): that one is a
   * launch the screen must get, through onNewIntent, even if a chooser goes.
   */
  fun startsScreen(screenThere: Boolean, hasData: Boolean, extraKeys: Set<String>): Boolean =
      !screenThere || hasData || extraKeys.isNotEmpty()
}
