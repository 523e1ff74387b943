/*
 * Gives manifestConflicts one app manifest with one or more library manifests and compares the
 * messages it returns, where an empty list means that the merge would go through. The cases go
 * through check, which labels the manifests and picks the placeholder values for them. Small
 * manifests are built from strings, while those of the messaging and notification libraries are
 * read from node_modules as this file loads, so both packages must be installed before any case
 * can run. The last case leaves the merge aside and looks at a placeholder value directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { manifestConflicts } from '../../scripts/manifest-conflicts/conflicts';
import {
  appPlaceholders,
  libraryPlaceholders,
} from '../../scripts/manifest-conflicts/placeholders';

// The Android build's manifest merge cannot run here; the conflict check
// stands in for its refusals that matter to this app. These cases are the
// merger's documented rules in small manifests.
const ROOT = join(__dirname, '..', '..');
/**
 * Used both as the folder below node_modules and as the package name that check falls back on, so
 * the two uses must stay one string.
 */
const MESSAGING = '@react-native-firebase/messaging';
const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

const messagingManifest = readFileSync(
  join(
    ROOT,
    'node_modules',
    MESSAGING,
    'android',
    'src',
    'main',
    'AndroidManifest.xml',
  ),
  'utf8',
);

const notifyKitManifest = readFileSync(
  join(
    ROOT,
    'node_modules',
    'react-native-notify-kit',
    'android',
    'src',
    'main',
    'AndroidManifest.xml',
  ),
  'utf8',
);

/**
 * Both prefixes are bound here because the bodies use android: attributes and tools: merge rules
 * without declaring them.
 */
function manifest(body: string): string {
  return (
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"' +
    ` xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`
  );
}

/**
 * The argument is pasted in as raw attributes, so a case can add a merge rule to the same element;
 * with none given, the app's value simply stands beside the library's.
 */
const appWithChannel = (tools = '') =>
  manifest(
    `<application><meta-data android:name="${CHANNEL}" android:value="alerts" ${tools}/></application>`,
  );

/**
 * Labels count from 1 in the order given, and the expected messages quote them: the first library
 * is library1. A library without a name gets the messaging library's placeholders, and one without
 * firebaseJson is treated as if the project had no such file.
 */
function check(
  app: string,
  libraries: { xml: string; firebaseJson?: unknown; name?: string }[],
): string[] {
  return manifestConflicts([
    {
      label: 'app',
      xml: app,
      placeholders: appPlaceholders('release', 'news.example'),
    },
    ...libraries.map((library, i) => ({
      label: `library${i + 1}`,
      xml: library.xml,
      placeholders: libraryPlaceholders(
        library.name ?? MESSAGING,
        library.firebaseJson ?? null,
        'com.velmor',
      ),
    })),
  ]);
}

describe('the manifest conflict check', () => {
  it('refuses the channel set in the app beside the messaging library empty (the merge error of every build)', () => {
    // Without firebase.json the library's placeholder is filled with an empty string. That still
    // counts as a value, so "alerts" against "" is a clash and not a gap for the app to fill.
    expect(
      check(appWithChannel(), [{ xml: messagingManifest, firebaseJson: null }]),
    ).toEqual([
      `<meta-data ${CHANNEL}> android:value: "alerts" in app, "" in library1; ` +
        'give it one value, or add tools:replace="android:value" to the app\'s element',
    ]);
  });

  // A row holds its name, the app's manifest and the firebase.json content. In the last row the
  // app sets the channel to "", equal to what the library gets from null, so that the exported
  // attribute is the one difference left to settle.
  it.each<[string, string, unknown]>([
    [
      'the channel set through firebase.json, as the library documents',
      manifest('<application/>'),
      {
        'react-native': { messaging_android_notification_channel_id: 'alerts' },
      },
    ],
    [
      'the same value on both sides',
      appWithChannel(),
      {
        'react-native': { messaging_android_notification_channel_id: 'alerts' },
      },
    ],
    [
      'the app replacing the value',
      appWithChannel('tools:replace="android:resource, android:value"'),
      null,
    ],
    [
      "the app's element replacing the library's whole",
      appWithChannel('tools:node="replace"'),
      null,
    ],
    [
      'the app removing the entry',
      manifest(
        `<application><meta-data android:name="${CHANNEL}" tools:node="remove"/></application>`,
      ),
      null,
    ],
    [
      "the app's component overriding a library's attribute it names in tools:replace",
      manifest(
        `<application><meta-data android:name="${CHANNEL}" android:value="" />` +
          '<activity android:name="app.notifee.core.NotificationReceiverActivity" android:exported="false" ' +
          'tools:replace="android:exported"/></application>',
      ),
      null,
    ],
  ])('accepts %s', (_name, app, firebaseJson) => {
    // The notification library takes part in each row, though just the last one names its
    // activity, so the other rows also show that it brings no clash of its own.
    expect(
      check(app, [
        { xml: messagingManifest, firebaseJson },
        { xml: notifyKitManifest, name: 'react-native-notify-kit' },
      ]),
    ).toEqual([]);
  });

  // The last column is the start of the expected message. The cleartext row is a single-quoted
  // string, so its placeholder reaches the check unfilled and becomes "false" from the release
  // values. In the provider row tools:replace sits on the provider, and a rule there does not
  // reach the meta-data nested in it.
  it.each<[string, string, string[], string]>([
    [
      'a permission limited differently by two libraries',
      manifest('<application/>'),
      [
        manifest(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
        ),
        manifest(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
        ),
      ],
      '<uses-permission android.permission.WRITE_EXTERNAL_STORAGE> android:maxSdkVersion: "28" in library1, "32" in library2;',
    ],
    [
      'an application attribute a library sets otherwise (filled per build type)',
      manifest(
        '<application android:usesCleartextTraffic="${usesCleartextTraffic}"/>',
      ),
      [manifest('<application android:usesCleartextTraffic="true"/>')],
      '<application> android:usesCleartextTraffic: "false" in app, "true" in library1;',
    ],
    [
      'a library clash the app does not settle by naming another attribute',
      manifest(
        '<application android:allowBackup="false" tools:replace="android:label"/>',
      ),
      [manifest('<application android:allowBackup="true"/>')],
      '<application> android:allowBackup: "false" in app, "true" in library1;',
    ],
    [
      "a library component's attribute the app sets otherwise without tools:replace",
      manifest(
        '<application><activity android:name="app.notifee.core.NotificationReceiverActivity" android:exported="false"/></application>',
      ),
      [
        manifest(
          '<application><activity android:name="app.notifee.core.NotificationReceiverActivity" android:exported="true"/></application>',
        ),
      ],
      '<activity app.notifee.core.NotificationReceiverActivity> android:exported: "false" in app, "true" in library1;',
    ],
    [
      "a provider's paths resource the app replaces without tools:replace on the meta-data",
      manifest(
        '<application><provider android:name="cl.json.RNShareFileProvider" tools:replace="android:resource">' +
          '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/narrow"/>' +
          '</provider></application>',
      ),
      [
        manifest(
          '<application><provider android:name="cl.json.RNShareFileProvider">' +
            '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/wide"/>' +
            '</provider></application>',
        ),
      ],
      '<provider cl.json.RNShareFileProvider meta-data android.support.FILE_PROVIDER_PATHS> android:resource:',
    ],
  ])('refuses %s', (_name, app, libraries, start) => {
    // A name is passed here because check would otherwise fall back on the messaging library.
    const conflicts = check(
      app,
      libraries.map(xml => ({ xml, name: 'some-library' })),
    );
    // Exactly one conflict is wanted, so a clash reported twice fails too; the comparison by
    // prefix leaves out the advice that ends the message.
    expect(conflicts).toHaveLength(1);
    expect(conflicts[0]?.startsWith(start)).toBe(true);
  });

  it('keeps meta-data of a provider apart from the application meta-data of the same name', () => {
    const provider = (paths: string) =>
      manifest(
        `<application><provider android:name="p${paths}" android:authorities="\${applicationId}.${paths}">` +
          `<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/${paths}"/>` +
          '</provider></application>',
      );
    // Both meta-data elements have one name and different resources, so a check that matched them
    // by name alone would report a clash.
    expect(
      check(manifest('<application/>'), [
        { xml: provider('a'), name: 'some-library' },
        { xml: provider('b'), name: 'other-library' },
      ]),
    ).toEqual([]);
  });

  it('stops on a placeholder it cannot fill, naming where it is filled', () => {
    // The call is wrapped in a function because the error is thrown while the placeholders are
    // being filled, before there is a list to compare.
    expect(() =>
      check(manifest('<application/>'), [
        {
          xml: manifest(
            '<application><meta-data android:name="k" android:value="${secretSetting}"/></application>',
          ),
          name: 'some-library',
        },
      ]),
    ).toThrow(
      /library1: the placeholder \$\{secretSetting\} has no known value/,
    );
  });

  it('fills the messaging library\'s channel from this project\'s firebase.json with "alerts"', () => {
    const firebaseJson: unknown = JSON.parse(
      readFileSync(join(ROOT, 'firebase.json'), 'utf8'),
    );
    // The cases above make up their firebase.json; this one ties their "alerts" to the setting the
    // project really has.
    expect(
      libraryPlaceholders(MESSAGING, firebaseJson, 'com.velmor')
        .firebaseJsonNotificationChannelId,
    ).toBe('alerts');
  });
});
