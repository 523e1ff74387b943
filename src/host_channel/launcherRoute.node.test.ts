import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KOTLIN, ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

// What the launcher's entry does with its intent (LauncherRoute.kt): only bring the task back,
// a file chooser above the screen kept, or start the screen with a launch it must get. Its
// rules run here on the JVM, compiled with the Kotlin compiler the host check uses.
const SOURCES = [
  'android/app/src/main/java/com/velmor/host/LauncherRoute.kt',
  'android/app/src/test/java/com/velmor/host/LauncherRouteCheck.kt',
].map(file => join(ROOT, file));

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-launcher-route-'));
}, 10000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("the launcher entry's route", () => {
  it('starts the screen only when there is none or the intent carries a launch', () => {
    const classes = join(work, 'classes');
    mustRun(
      join(KOTLIN, 'bin', 'kotlinc'),
      ['-Werror', '-jvm-target', '17', '-d', classes, ...SOURCES],
      'kotlinc (launcher route)',
    );
    const lines = mustRun(
      'java',
      ['-cp', [classes, join(KOTLIN, 'lib', 'kotlin-stdlib.jar')].join(':'), 'com.velmor.host.LauncherRouteCheckKt'],
      'LauncherRouteCheck',
    )
      .stdout.trim()
      .split('\n');
    expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
    expect(lines).toContain('ok a launcher tap with the screen there starts nothing');
  }, 180000);
});
