/*
 * Reads the app's main source manifest once as plain text, strips its XML comments so that a
 * commented-out tag cannot match, and checks permissions and App Links with regular expressions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web view's file inputs, geolocation and downloads depend on which
// permissions the app declares: react-native-webview reads the manifest at
// run time and changes course on it.
const manifest = readFileSync(
  join(
    __dirname,
    '..',
    '..',
    '..',
    'android',
    'app',
    'src',
    'main',
    'AndroidManifest.xml',
  ),
  'utf8',
).replace(/<!--[\s\S]*?-->/g, '');

/**
 * Null means the permission is absent; an object holding a null maxSdkVersion means it is declared
 * without a limit.
 */
function declared(permission: string): { maxSdkVersion: string | null } | null {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    // The closing quote is part of the match, so a longer permission name with the same beginning
    // does not count.
    if (tag.includes(`android:name="android.permission.${permission}"`)) {
      const max = /android:maxSdkVersion="(\d+)"/.exec(tag);
      return { maxSdkVersion: max?.[1] ?? null };
    }
  }
  return null;
}

describe('web view permissions in the app manifest', () => {
  it.each<[string, { maxSdkVersion: string | null } | null, string]>([
    [
      'CAMERA',
      null,
      'declared, it blocks the camera app for file inputs until granted',
    ],
    [
      'WRITE_EXTERNAL_STORAGE',
      { maxSdkVersion: '28' },
      'downloads on Android 9 and older need it',
    ],
    ['ACCESS_FINE_LOCATION', { maxSdkVersion: null }, 'page geolocation'],
    [
      'ACCESS_COARSE_LOCATION',
      { maxSdkVersion: null },
      'page geolocation, approximate',
    ],
  ])('%s is declared as %p: %s', (permission, expected) => {
    expect(declared(permission)).toEqual(expected);
  });
});

describe('App Links in the app manifest', () => {
  it('claims the site host and its subdomains, https only, for verified App Links', () => {
    // The lazy body ends at the first closing tag, which keeps neighbouring filters apart.
    const filters =
      manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLinks = filters.filter(f =>
      f.includes('android:autoVerify="true"'),
    );
    expect(appLinks).toHaveLength(1);
    const filter = appLinks[0] ?? '';
    // Values come in document order with duplicates kept, so an added http scheme or a swapped
    // host pair fails below.
    const values = (attribute: string) =>
      [
        ...filter.matchAll(new RegExp(`android:${attribute}="([^"]*)"`, 'g')),
      ].map(m => m[1]);
    expect(values('scheme')).toEqual(['https']);
    // Single quotes keep the placeholders literal, as the source manifest holds them before the
    // build substitutes the host.
    expect(values('host')).toEqual([
      '${velmorSiteHost}',
      '*.${velmorSiteHost}',
    ]);
  });
});
