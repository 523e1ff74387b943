import { DOMParser, type Element } from '@xmldom/xmldom';

import { BRAND_COLOR, velmorTheme } from './theme';

// Android draws the launch window from the app's theme resources before any
// JavaScript runs; the frame then draws the same colours from theme.ts. The
// resources follow theme.ts, so that the first frame and the shell match.
// The app project (theme.ts needs React Native Paper) has no Node types, so
// that phone code cannot lean on them: the file system is reached untyped.
const { readFileSync } = jest.requireActual<{
  readFileSync(path: string, encoding: 'utf8'): string;
}>('fs');
const RES = `${(expect.getState().testPath ?? '').replace(
  /src[\\/]main[\\/][^\\/]+$/,
  '',
)}android/app/src/main/res`;

function elements(
  scope: { getElementsByTagName(tag: string): ArrayLike<Element> },
  tag: string,
): Element[] {
  return Array.from(scope.getElementsByTagName(tag));
}

function resourceFile(folder: string, file: string) {
  return new DOMParser().parseFromString(
    readFileSync(`${RES}/${folder}/${file}`, 'utf8'),
    'text/xml',
  );
}

const colors = new Map<string, string>(
  elements(resourceFile('values', 'colors.xml'), 'color').map(c => [
    `@color/${c.getAttribute('name') ?? ''}`,
    c.textContent?.trim() ?? '',
  ]),
);

/**
 * The items of AppTheme as Android resolves them for a device that takes
 * these folders (later ones over earlier ones): a style's own, over its
 * parent's, colour references read from values/colors.xml.
 */
function themeItems(folders: string[]): Map<string, string> {
  const styles = new Map<string, Element>();
  for (const folder of folders) {
    for (const style of elements(resourceFile(folder, 'styles.xml'), 'style')) {
      styles.set(style.getAttribute('name') ?? '', style);
    }
  }
  const items = new Map<string, string>();
  let style = styles.get('AppTheme');
  while (style !== undefined) {
    for (const item of elements(style, 'item')) {
      const name = item.getAttribute('name') ?? '';
      if (!items.has(name)) {
        const value = item.textContent?.trim() ?? '';
        items.set(name, colors.get(value) ?? value);
      }
    }
    style = styles.get(style.getAttribute('parent') ?? '');
  }
  return items;
}

/** "#AARRGGBB" or "#RRGGBB" as the JavaScript frame writes colours, "#RRGGBB". */
function opaque(color: string | undefined): string {
  const hex = (color ?? '').toUpperCase();
  expect(hex).toMatch(/^#(FF)?[0-9A-F]{6}$/);
  return `#${hex.slice(-6)}`;
}

describe('the launch window', () => {
  it.each<[string, string[]]>([
    ['Android 7 to 11', ['values']],
    ['Android 12 and later', ['values', 'values-v31']],
  ])(
    'on %s has the status bar and the background of the frame',
    (_name, folders) => {
      const items = themeItems(folders);
      expect(opaque(items.get('android:statusBarColor'))).toBe(BRAND_COLOR);
      // Light icons, as main() asks for with 'light-content'.
      expect(items.get('android:windowLightStatusBar')).toBe('false');
      expect(opaque(items.get('android:windowBackground'))).toBe(
        velmorTheme.colors.background,
      );
    },
  );

  it("shows Android 12's splash screen in the frame's background", () => {
    const items = themeItems(['values', 'values-v31']);
    expect(opaque(items.get('android:windowSplashScreenBackground'))).toBe(
      velmorTheme.colors.background,
    );
  });
});
