/*
 * Merges sets of manifests with mergeManifests, lets exposureOf describe the result as lines of
 * text, and compares those lines. The first group builds small manifests and goes through merged,
 * which also supplies the path resources. The second group starts from the project's own manifests
 * for the release build, changes one of them in a copy, and passes the exposure to exposureFaults
 * with the allowlist. The project's list is read once and shared by those cases, so a change has
 * to return a new object and leave the one it was given as it is.
 */
import { manifestsToMerge } from '../../scripts/check-manifest-conflicts';
import { ALLOWED } from '../../scripts/manifest-exposure/allowed';
import {
  exposureFaults,
  exposureOf,
} from '../../scripts/manifest-exposure/exposure';
import { mergeManifests } from '../../scripts/manifest-exposure/merge';

// The merged manifest cannot be built here; the exposure check reads the
// same manifests and merges what decides exposure by the merger's documented
// rules (developer.android.com/build/manage-manifests). These cases are those
// rules in small manifests, and the project's own manifests with one library
// changed as an upgrade would change it.

type Manifest = {
  /**
   * Quoted in a fault as the place an entry comes from; for the project's manifests it is a path
   * such as android/app/src/main/AndroidManifest.xml.
   */
  label: string;
  xml: string;
  placeholders: Record<string, string>;
  /**
   * Completes short class names: in lib1 both ".Tap" and "Sync" get the prefix, giving lib1.Tap
   * and lib1.Sync.
   */
  namespace: string;
  /**
   * Left out by merged, which answers resource lookups from its own map.
   */
  resDir?: string;
};

/**
 * Permissions go into the body, beside the application element, and components go inside it.
 */
function manifest(body: string, application = ''): string {
  return (
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"' +
    ` xmlns:tools="http://schemas.android.com/tools">${body}<application>${application}</application></manifest>`
  );
}

const placeholders = { applicationId: 'com.velmor' };

/**
 * The app comes first and libraries are numbered from 1, so the first has the label library1 and
 * the namespace lib1, which the expected lines show.
 */
function merged(app: string, ...libraries: string[]) {
  const manifests: Manifest[] = [
    { label: 'app', xml: app, placeholders, namespace: 'com.velmor' },
    ...libraries.map((xml, i) => ({
      label: `library${i + 1}`,
      xml,
      placeholders,
      namespace: `lib${i + 1}`,
    })),
  ];
  // The two differ in reach: narrow shares one folder of the cache, wide the root of external
  // storage and the whole cache. A mix-up of the app's and the library's resource therefore shows
  // in the output.
  const resources: Record<string, string> = {
    narrow: '<paths><cache-path name="a" path="one/"/></paths>',
    wide: '<paths><external-path name="b" path="."/><cache-path name="c" path="/"/></paths>',
  };
  // A name outside the map gives null, the answer for a resource that cannot be found.
  return exposureOf(mergeManifests(manifests), (name: string) =>
    name in resources ? { file: name, xml: resources[name] } : null,
  );
}

const lines = (items: { line: string }[]) => items.map(item => item.line);

describe('the merged exposure', () => {
  // A row holds the app's manifest, the library's, and the component lines expected after the
  // merge. Two rows leave android:exported out and expect opposite results: a service with an
  // intent filter counts as exported, a provider does not.
  it.each<[string, string, string, string[]]>([
    [
      'a library activity exported as it ships',
      manifest(''),
      manifest('', '<activity android:name=".Tap" android:exported="true"/>'),
      ['activity lib1.Tap (exported)'],
    ],
    [
      'the app making it unexported (tools:replace)',
      manifest(
        '',
        '<activity android:name="lib1.Tap" android:exported="false" tools:replace="android:exported"/>',
      ),
      manifest('', '<activity android:name=".Tap" android:exported="true"/>'),
      ['activity lib1.Tap (not exported)'],
    ],
    [
      'the app removing it',
      manifest('', '<receiver android:name="lib1.Boot" tools:node="remove"/>'),
      manifest(
        '',
        '<receiver android:name="lib1.Boot" android:exported="false"><intent-filter>' +
          '<action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
      ),
      [],
    ],
    [
      'an intent filter without android:exported (exported by the platform default)',
      manifest(''),
      manifest(
        '',
        '<service android:name="Sync"><intent-filter><action android:name="a.SYNC"/></intent-filter></service>',
      ),
      ['service lib1.Sync (exported) on a.SYNC'],
    ],
    [
      'a guarded receiver, with its permission',
      manifest(''),
      manifest(
        '',
        '<receiver android:name=".Push" android:exported="true" android:permission="p.SEND">' +
          '<intent-filter><action android:name="p.RECEIVE"/></intent-filter></receiver>',
      ),
      ['receiver lib1.Push (exported, caller needs p.SEND) on p.RECEIVE'],
    ],
    [
      'a provider without android:exported (never exported by default)',
      manifest(''),
      manifest('', '<provider android:name=".Files" android:authorities="${applicationId}.f"/>'),
      ['provider lib1.Files (not exported)'],
    ],
  ])('%s', (_name, app, library, expected) => {
    expect(lines(merged(app, library).components)).toEqual(expected);
  });

  it('merges permissions from every manifest, less those the app removes', () => {
    const exposure = merged(
      manifest(
        '<uses-permission android:name="android.permission.INTERNET"/>' +
          '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>',
      ),
      manifest(
        '<uses-permission android:name="android.permission.INTERNET"/>' +
          '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>' +
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
      ),
    );
    // INTERNET is declared on both sides and must come out once. The API limit is part of the
    // line, so a library that raised it would change the text compared with the allowlist.
    expect(lines(exposure.permissions)).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE (up to API 28)',
    ]);
    // A removal is listed in its own right, so it can be told apart from a permission that no
    // manifest asks for.
    expect(lines(exposure.removed)).toEqual([
      'uses-permission android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
  });

  it('lists a permission a library defines, which other apps may ask for', () => {
    const exposure = merged(
      manifest(''),
      manifest(
        '<permission android:name="${applicationId}.READ_THINGS" android:protectionLevel="normal"/>' +
          '<permission android:name="${applicationId}.OWN" android:protectionLevel="signature"/>',
      ),
    );
    // Definitions share the list with requested permissions and are marked by "defines". The
    // expected order is by name, not the order in the manifest, and the application id is already
    // filled in.
    expect(lines(exposure.permissions)).toEqual([
      'defines com.velmor.OWN (protection level signature)',
      'defines com.velmor.READ_THINGS (protection level normal)',
    ]);
  });

  // The library's manifest is the same in both rows; what differs is whether the app's provider,
  // matched by its full name lib1.Files, points the meta-data at another resource.
  it.each<[string, string, string]>([
    ['as the library declares them', manifest(''), 'wide'],
    [
      "as the app's own resource replaces them",
      manifest(
        '',
        '<provider android:name="lib1.Files" android:authorities="${applicationId}.f">' +
          '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/narrow" ' +
          'tools:replace="android:resource"/></provider>',
      ),
      'narrow',
    ],
  ])("reads a FileProvider's paths %s", (_name, app, resource) => {
    const library = manifest(
      '',
      '<provider android:name=".Files" android:authorities="${applicationId}.f" android:grantUriPermissions="true">' +
        '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/wide"/></provider>',
    );
    // The expected text is the tag and path of each entry in the resource, joined by commas, so
    // wide reads "external-path ., cache-path /".
    const paths = {
      wide: 'external-path ., cache-path /',
      narrow: 'cache-path one/',
    }[resource];
    expect(lines(merged(app, library).fileProviders)).toEqual([
      `provider lib1.Files (com.velmor.f): ${paths}`,
    ]);
  });

  it('stops on a tools rule it does not model rather than read it wrongly', () => {
    // The error comes out of the merge itself, so merged has to be called inside the function that
    // expect runs.
    expect(() =>
      merged(manifest('', '<activity android:name="lib1.A" tools:node="strict"/>')),
    ).toThrow(/tools:node="strict" on <activity> is not modelled/);
  });
});

describe("the project's merged manifest against its allowlist", () => {
  // The manifests the build merges, as the check reads them (autolinking
  // asked once for the whole file).
  const project = manifestsToMerge('release') as Manifest[];
  // The change is called on each manifest, so it must hand back those it does not mean to alter.
  // Resource lookups answer null here, which is why the cases below set file provider faults
  // aside.
  const exposureWith = (change: (m: Manifest) => Manifest) => {
    const manifests = project.map(change);
    return exposureOf(mergeManifests(manifests), () => null);
  };
  // Builds a change for the manifests whose label matches. The component goes right after the
  // opening application tag, which must have no attributes for the replacement to find it, and the
  // permission right after the opening manifest tag, which $1 puts back. If neither is found the
  // text stays the same, and the case fails for want of a fault.
  const upgrade =
    (label: RegExp, added: string, permission = '') =>
    (m: Manifest): Manifest =>
      label.test(m.label)
        ? {
            ...m,
            xml: m.xml
              .replace('<application>', `<application>${added}`)
              .replace(/(<manifest[^>]*>)/, `$1${permission}`),
          }
        : m;

  // The last column is the start of the fault. Components appear under the library's namespace,
  // such as cl.json, not under its package name. The boot receiver shows that an unexported
  // component is reported as well.
  it.each<[string, (m: Manifest) => Manifest, string]>([
    [
      'a library upgrade that adds an exported receiver',
      upgrade(
        /react-native-share/,
        '<receiver android:name=".ShareResultReceiver" android:exported="true"/>',
      ),
      'New component in the merged manifest: receiver cl.json.ShareResultReceiver (exported) ' +
        '(from node_modules/react-native-share/android/src/main/AndroidManifest.xml).',
    ],
    [
      'an unexported receiver that wakes the app at boot',
      upgrade(
        /react-native-webview/,
        '<receiver android:name=".Boot" android:exported="false"><intent-filter>' +
          '<action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
      ),
      'New component in the merged manifest: receiver com.reactnativecommunity.webview.Boot (not exported) ' +
        'on android.intent.action.BOOT_COMPLETED',
    ],
    [
      'a new permission',
      upgrade(
        /react-native-device-info/,
        '',
        '<uses-permission android:name="android.permission.READ_PHONE_STATE"/>',
      ),
      'New permission in the merged manifest: android.permission.READ_PHONE_STATE ' +
        '(from node_modules/react-native-device-info/android/src/main/AndroidManifest.xml).',
    ],
  ])('fails on %s, naming it and where it comes from', (_name, change, start) => {
    // The third argument is the name of the list as messages quote it; the entries themselves come
    // from ALLOWED.
    const faults = exposureFaults(exposureWith(change), ALLOWED, 'allowed.js');
    // The resource reader finds no paths here, so both providers' lines differ too.
    const rest = faults.filter(fault => !/file provider/.test(fault));
    // One fault also means that the rest of the project agrees with the allowlist: an entry out of
    // step with it would add a second fault here.
    expect(rest).toHaveLength(1);
    expect(rest[0]?.startsWith(start)).toBe(true);
  });

  it("fails on a listed permission the app's manifest does not declare with its reason", () => {
    // The notification library asks for VIBRATE too, so the permission stays in the merged
    // manifest when the app's line is cut. What changes is where it comes from, and the fault is
    // about that.
    const faults = exposureFaults(
      exposureWith(m =>
        m.label.startsWith('android/')
          ? {
              ...m,
              xml: m.xml.replace(
                /<uses-permission android:name="android\.permission\.VIBRATE" \/>/,
                '',
              ),
            }
          : m,
      ),
      ALLOWED,
      'allowed.js',
    ).filter(fault => !/file provider/.test(fault));
    expect(faults).toEqual([
      'Permission not declared in android/app/src/main/AndroidManifest.xml: android.permission.VIBRATE ' +
        '(from node_modules/react-native-notify-kit/android/src/main/AndroidManifest.xml). ' +
        'Declare it there with a line saying why the app needs it.',
    ]);
  });

  it('fails when the app stops unexporting the notification tap activity', () => {
    // Without the app's element nothing overrides the library's own, and the activity comes out
    // exported. The pattern allows for an element spread over several lines, since [^>]* also
    // matches line breaks.
    const faults = exposureFaults(
      exposureWith(m =>
        m.label.startsWith('android/')
          ? {
              ...m,
              xml: m.xml.replace(
                /<activity\s+android:name="app\.notifee\.core\.NotificationReceiverActivity"[^>]*\/>/,
                '',
              ),
            }
          : m,
      ),
      ALLOWED,
      'allowed.js',
    ).filter(fault => !/file provider/.test(fault));
    // Entries are compared by their whole line, so a change from "not exported" to "exported"
    // gives two faults: one for the new line and one for the listed line that is gone.
    expect(faults).toEqual([
      expect.stringMatching(
        /^New component in the merged manifest: activity app\.notifee\.core\.NotificationReceiverActivity \(exported\) /,
      ),
      'Listed component no longer in the merged manifest: activity app.notifee.core.NotificationReceiverActivity ' +
        '(not exported). Take it out of allowed.js.',
    ]);
  });
});
