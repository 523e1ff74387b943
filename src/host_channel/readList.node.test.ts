import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KOTLIN, ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

// The host keeps the list of pages read as the app writes it (ReadList.kt);
// its rules run here on the JVM, compiled with the Kotlin compiler the host
// check uses.
const SOURCES = [
  'android/app/src/main/java/com/velmor/host/ReadList.kt',
  'android/app/src/main/java/com/velmor/host/StoreNames.kt',
  'android/app/src/test/java/com/velmor/host/ReadListCheck.kt',
].map(file => join(ROOT, file));

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-read-list-'));
}, 10000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("the host's list of pages read", () => {
  it('keeps the text the app wrote, across instances over one store, and refuses what is too long', () => {
    const classes = join(work, 'classes');
    mustRun(
      join(KOTLIN, 'bin', 'kotlinc'),
      ['-Werror', '-jvm-target', '17', '-d', classes, ...SOURCES],
      'kotlinc (read list)',
    );
    const lines = mustRun(
      'java',
      ['-cp', [classes, join(KOTLIN, 'lib', 'kotlin-stdlib.jar')].join(':'), 'com.velmor.host.ReadListCheckKt'],
      'ReadListCheck',
    )
      .stdout.trim()
      .split('\n');
    expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
    expect(lines).toContain('ok text too long to be the list is refused');
  }, 180000);
});
