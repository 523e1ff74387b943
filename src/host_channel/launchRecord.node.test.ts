import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KOTLIN, ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

// The host keeps the launches handed out to a screen on the device
// (LaunchRecord.kt); its rules run here on the JVM, compiled with the
// Kotlin compiler the host check uses.
const SOURCES = [
  'android/app/src/main/java/com/velmor/host/LaunchRecord.kt',
  'android/app/src/test/java/com/velmor/host/LaunchRecordCheck.kt',
].map(file => join(ROOT, file));

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-launch-record-'));
}, 10000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("the host's record of launches handed out", () => {
  it('keeps each key once, the newest ones only, across instances over one store', () => {
    const classes = join(work, 'classes');
    mustRun(
      join(KOTLIN, 'bin', 'kotlinc'),
      ['-Werror', '-jvm-target', '17', '-d', classes, ...SOURCES],
      'kotlinc (launch record)',
    );
    const lines = mustRun(
      'java',
      ['-cp', [classes, join(KOTLIN, 'lib', 'kotlin-stdlib.jar')].join(':'), 'com.velmor.host.LaunchRecordCheckKt'],
      'LaunchRecordCheck',
    )
      .stdout.trim()
      .split('\n');
    expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
    expect(lines).toContain('ok only the newest keys are kept');
  }, 180000);
});
