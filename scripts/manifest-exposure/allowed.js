'use strict';

// Everything the merged manifest (the app's and the autolinked libraries')
// may hold, each line with the reason it is there. scripts/check-manifest.js
// fails on any line the merge has that is not listed, and on any listed line
// the merge no longer has. Lines are as the check prints them; a component's
// line says whether other apps reach it and which intent actions it answers.
// The Maven libraries' own manifests (Firebase's, AndroidX's) are not read:
// docs/android.md lists what they add.

const components = {
  'activity com.velmor.MainActivity (exported) on android.intent.action.VIEW':
    'The one screen: App Links of the site (https, verified) open in it, LauncherActivity starts it.',
  'activity com.velmor.LauncherActivity (exported) on android.intent.action.MAIN':
    "The launcher's entry, showing nothing: it brings the task back as it was, or starts MainActivity with its intent.",
  'receiver io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver (exported, caller needs com.google.android.c2dm.permission.SEND) on com.google.android.c2dm.intent.RECEIVE':
    'The push service hands messages to it; only Google Play services hold the SEND permission.',
  'activity app.notifee.core.NotificationReceiverActivity (not exported)':
    "Where a notification tap lands on Android 12+; reached only through the app's own PendingIntents.",
  'service app.notifee.core.ReceiverService (not exported)':
    "Where a notification tap or dismissal lands before Android 12; reached only through the app's own PendingIntents.",
  'service io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService (not exported) on com.google.firebase.MESSAGING_EVENT':
    "RN Firebase's messaging service: Firebase's own receiver starts it for each message and for a new token.",
  'service io.invertase.firebase.messaging.ReactNativeFirebaseMessagingHeadlessService (not exported)':
    "Runs the app's JavaScript without a screen for a message that arrives in the background.",
  'service com.google.firebase.components.ComponentDiscoveryService (not exported)':
    "Firebase finds its components (RN Firebase's registrar among them) in this service's meta-data; it never runs.",
  'provider io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider (not exported)':
    'Starts RN Firebase with the process, after Firebase itself.',
  'provider io.invertase.notifee.NotifeeInitProvider (not exported)': 'Starts notify-kit with the process.',
  'provider cl.json.RNShareFileProvider (not exported)':
    "Hands the receiving app of the share sheet a content: address of the shared image (see file providers).",
  'provider com.reactnativecommunity.webview.RNCWebViewFileProvider (not exported)':
    "Hands the camera app the content: address it writes a file input's photo or video to (see file providers).",
};

/**
 * Each key must equal, character for character, what permissionLine in exposure.js builds: the
 * name, then the API limit if the merged entry has android:maxSdkVersion. Were that limit raised
 * from 28 to 29, the check would report twice, once for the new line and once for this one as no
 * longer merged. A permission that only a library declares fails even when listed here, because
 * exposureFaults also wants it in the app's own manifest. One that a manifest defines rather than
 * asks for would need a key starting with "defines" and giving its protection level.
 */
const permissions = {
  'android.permission.INTERNET': 'The site, its version manifest and the push service.',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase Messaging and WorkManager check for a network before they connect.',
  'android.permission.WAKE_LOCK': 'Firebase Messaging keeps the CPU awake while it hands over a message that arrived in doze.',
  'android.permission.POST_NOTIFICATIONS': 'Android 13+ shows no notification without it; pages ask for it through the bridge.',
  'android.permission.VIBRATE': "Notifications' default vibration on Android 7, which has no channels.",
  'android.permission.ACCESS_NOTIFICATION_POLICY':
    "notify-kit's: Xiaomi's system shows high-importance notifications (the alerts channel) as heads-up by default only with it; no prompt.",
  'android.permission.ACCESS_FINE_LOCATION': "Web geolocation for the site's pages, asked at run time.",
  'android.permission.ACCESS_COARSE_LOCATION': "Web geolocation for the site's pages (approximate location is enough).",
  'android.permission.WRITE_EXTERNAL_STORAGE (up to API 28)':
    "react-native-webview's downloads to the public Downloads folder on Android 9 and older.",
};

/**
 * A key joins the provider's name, its authorities with placeholders filled, and each child of its
 * paths resource as element name and path, in the resource's order. A second folder therefore
 * changes the whole line: cache-path a/ followed by cache-path b/ would end it in "cache-path a/,
 * cache-path b/". A path left out or empty prints as a dot. These providers need their lines in
 * components above as well, since exposureOf reports such an entry under both.
 */
const fileProviders = {
  'provider cl.json.RNShareFileProvider (com.velmor.rnshare.fileprovider): cache-path shared-images/':
    'Only the images the host moved to cacheDir/shared-images for the share sheet (SHARED_FOLDER in VelmorHost.kt).',
  'provider com.reactnativecommunity.webview.RNCWebViewFileProvider (com.velmor.fileprovider): cache-path webview-camera/':
    "Only the camera's photos and videos for a file input, which the patched library keeps in cacheDir/webview-camera.",
};

/**
 * exposureFaults looks the sections up by these names, which are also the names of exposureOf's
 * lists. A section left out would count as empty, and every merged line of that kind would be
 * reported as new. The reasons are for readers: only the keys are compared.
 */
const ALLOWED = { components, permissions, fileProviders };

module.exports = { ALLOWED };
