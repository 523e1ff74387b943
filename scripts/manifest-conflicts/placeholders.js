'use strict';

// Manifest placeholders as the Gradle build fills them, for the manifests the
// conflict check reads. A library whose manifest uses a placeholder not
// listed here stops the check until it is added from that library's
// build.gradle.

/**
 * firebase.json's "react-native" object read as
 * @react-native-firebase/app/android/firebase-json.gradle reads it: a string
 * setting counts when it is truthy, a flag only when it is exactly true.
 */
function firebaseSettings(firebaseJson) {
  const root = firebaseJson && typeof firebaseJson === 'object' ? firebaseJson['react-native'] : null;
  const settings = root && typeof root === 'object' ? root : {};
  return {
    isDefined: key => settings[key] !== undefined && settings[key] !== null,
    isFlagEnabled: (key, fallback) =>
      settings[key] === undefined || settings[key] === null ? fallback : settings[key] === true,
    getStringValue: (key, fallback) => (settings[key] ? String(settings[key]) : fallback),
  };
}

// From each library's android/build.gradle (defaultConfig.manifestPlaceholders).
const LIBRARY_PLACEHOLDERS = {
  '@react-native-firebase/app': firebase => ({
    firebaseJsonDataCollectionDefaultEnabled: String(
      firebase.isFlagEnabled('app_data_collection_default_enabled', true) !== false,
    ),
  }),
  '@react-native-firebase/messaging': firebase => {
    let autoInit = firebase.isFlagEnabled('app_data_collection_default_enabled', true) ? 'true' : 'false';
    if (firebase.isDefined('messaging_auto_init_enabled')) {
      autoInit = firebase.isFlagEnabled('messaging_auto_init_enabled', true) ? 'true' : 'false';
    }
    const flag = key => (firebase.isFlagEnabled(key, false) ? 'true' : 'false');
    return {
      firebaseJsonDeliveryMetricsExportEnabled: flag(
        'messaging_android_notification_delivery_metrics_export_enabled',
      ),
      firebaseJsonAutoInitEnabled: autoInit,
      firebaseJsonInstallationIdEnabled: flag('messaging_installation_id_enabled'),
      firebaseJsonNotificationChannelId: firebase.getStringValue(
        'messaging_android_notification_channel_id',
        '',
      ),
      firebaseJsonNotificationColor: firebase.getStringValue(
        'messaging_android_notification_color',
        '@color/white',
      ),
      firebaseJsonNotificationDelegationEnabled: flag(
        'messaging_android_notification_delegation_enabled',
      ),
    };
  },
};

/**
 * The app's own placeholders for one build type: React Native's Gradle
 * plugin sets usesCleartextTraffic per build type (AgpConfiguratorUtils),
 * android/app/build.gradle the site host, the merger the application id.
 */
function appPlaceholders(buildType, siteHost, applicationId = 'com.velmor') {
  return {
    applicationId,
    usesCleartextTraffic: buildType === 'debug' ? 'true' : 'false',
    velmorSiteHost: siteHost,
  };
}

/** A library's placeholders, plus the ones the merger fills for every manifest. */
function libraryPlaceholders(name, firebaseJson, applicationId) {
  const own = LIBRARY_PLACEHOLDERS[name];
  return {
    applicationId,
    ...(own ? own(firebaseSettings(firebaseJson)) : {}),
  };
}

module.exports = { appPlaceholders, libraryPlaceholders };
