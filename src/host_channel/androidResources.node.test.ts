import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';

// The Android resources that name folders and stores the Kotlin host and the
// patched libraries use: the names must agree on both sides, or a share, a
// camera upload or a backup rule silently misses its file.
const ROOT = join(__dirname, '..', '..');
const read = (...parts: string[]) => readFileSync(join(ROOT, ...parts), 'utf8');
const XML = ['android', 'app', 'src', 'main', 'res', 'xml'];
const HOST = ['android', 'app', 'src', 'main', 'java', 'com', 'velmor', 'host'];

type Rule = { tag: string; domain: string; path: string };

/** The include/exclude rules of each section of a backup rules file. */
function sections(file: string): Map<string, Rule[]> {
  const doc = new DOMParser().parseFromString(read(...XML, file), 'text/xml');
  const out = new Map<string, Rule[]>();
  const root = doc.documentElement;
  if (root === null) throw new Error(`${file}: empty`);
  const collect = (section: XmlElement, name: string) => {
    const rules: Rule[] = [];
    for (const tag of ['include', 'exclude']) {
      const found = section.getElementsByTagName(tag);
      for (let i = 0; i < found.length; i++) {
        const element = found.item(i);
        if (element === null) continue;
        rules.push({
          tag,
          domain: element.getAttribute('domain') ?? '',
          path: element.getAttribute('path') ?? '',
        });
      }
    }
    out.set(name, rules);
  };
  if (root.nodeName === 'full-backup-content') {
    collect(root, 'full-backup-content');
  } else {
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = root.getElementsByTagName(name).item(0);
      if (section === null) throw new Error(`${file}: no <${name}>`);
      collect(section, name);
    }
  }
  return out;
}

const excludes = (rules: Rule[], domain: string, path: string) =>
  rules.some(r => r.tag === 'exclude' && r.domain === domain && r.path === path);

/** `const val NAME = "value"` lines of a Kotlin file. */
function constants(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/const val (\w+) = "([^"]*)"/g)].map(m => [m[1] ?? '', m[2] ?? '']),
  );
}

const storeNames = constants(read(...HOST, 'StoreNames.kt'));
const ruleSections = ['data_extraction_rules.xml', 'full_backup_content.xml'].flatMap(file =>
  [...sections(file)].map(([section, rules]) => [`${file} <${section}>`, rules] as const),
);

describe('backup and device-transfer rules', () => {
  it('name the launch record and the read pages store', () => {
    expect([...storeNames.values()]).toEqual(['velmor-launches', 'velmor-read-list']);
  });

  it.each(ruleSections)('%s: every store of StoreNames.kt stays on the phone', (_name, rules) => {
    for (const store of storeNames.values()) {
      expect(excludes(rules, 'sharedpref', `${store}.xml`)).toBe(true);
    }
  });

  it.each(ruleSections)(
    "%s: the push registration stays (Firebase's files and token store)",
    (_name, rules) => {
      // The installation file is named after the Firebase app id: only the whole folder is sure.
      expect(excludes(rules, 'file', '.')).toBe(true);
      expect(excludes(rules, 'sharedpref', 'com.google.android.gms.appid.xml')).toBe(true);
      // Rules that include anything move only that: none may bring these back.
      expect(rules.filter(r => r.tag === 'include')).toEqual([]);
    },
  );

  it('the launch record is opened under its StoreNames name', () => {
    expect(read(...HOST, 'VelmorHost.kt')).toMatch(
      /LAUNCHES_PREFERENCES = StoreNames\.LAUNCHES\b/,
    );
  });
});

describe('FileProvider paths', () => {
  const paths = (file: string) =>
    [...read(...XML, file).matchAll(/<([\w-]+-path)\s[^>]*path="([^"]*)"/g)].map(
      m => `${m[1]} ${m[2]}`,
    );

  it("share: only the host's shared images folder", () => {
    const folder = constants(read(...HOST, 'VelmorHost.kt')).get('SHARED_FOLDER');
    expect(paths('share_image_paths.xml')).toEqual([`cache-path ${folder}/`]);
  });

  it("web view: only the folder the patched library writes the camera's files to", () => {
    const module = read(
      'node_modules',
      'react-native-webview',
      'android',
      'src',
      'main',
      'java',
      'com',
      'reactnativecommunity',
      'webview',
      'RNCWebViewModule.java',
    );
    const folder = /CAPTURE_FOLDER = "([^"]+)"/.exec(module)?.[1];
    expect(folder).toBeDefined();
    expect(paths('webview_camera_paths.xml')).toEqual([`cache-path ${folder}/`]);
  });
});
