'use strict';

// react-native-notify-kit's Java that patches/ changes, compiled with bodies
// (so that a patched line that no longer compiles fails the check): the
// notification tap's receiver activity and handler, the PendingIntents of
// taps, actions and dismissals, and the receiver service. The library's
// other Java is read for its declarations only: its bodies reach AndroidX,
// Guava, Room and Fresco, which are not here. So the patch's one-line
// changes in NotificationManager, NotifeeAlarmManager and
// NotificationAndroidActionModel are held only as far as their
// declarations go: a call into a method the compiled files declare.
const path = require('node:path');

const { filesUnder } = require('./files');
const { declarationsOnly } = require('./javaDeclarations');
const { compileAgainstDeclarations, stripped } = require('./javaLibrary');
const { MODULES } = require('./paths');

const NOTIFY_KIT_SOURCES = path.join(MODULES, 'react-native-notify-kit', 'android', 'src', 'main', 'java');
const CORE = path.join('app', 'notifee', 'core');

/** The files compiled whole, relative to the library's java folder. */
const COMPILED = [
  'NotificationPendingIntent.java',
  'NotificationReceiverActivity.java',
  'NotificationReceiverHandler.java',
  'PendingIntentFlags.java',
  'ReceiverService.java',
].map(file => path.join(NOTIFY_KIT_SOURCES, CORE, file));

function compileNotifyKit(work, { classes }) {
  const library = path.join(work, 'notify-kit-java');
  const sources = stripped(COMPILED, NOTIFY_KIT_SOURCES, library);
  const declarations = path.join(work, 'notify-kit-declarations');
  const others = filesUnder(NOTIFY_KIT_SOURCES, '.java').filter(file => !COMPILED.includes(file));
  stripped(others, NOTIFY_KIT_SOURCES, declarations, declarationsOnly);
  return compileAgainstDeclarations({
    work,
    what: 'react-native-notify-kit',
    sources,
    copies: library,
    original: NOTIFY_KIT_SOURCES,
    declarations: [declarations],
    classpath: [classes],
    ownPrefix: 'app.notifee.core.',
  });
}

module.exports = { compileNotifyKit, NOTIFY_KIT_COMPILED: COMPILED };
