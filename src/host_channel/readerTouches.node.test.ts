/*
 * Drives the TypeScript model through a timed list of touches and requests, then compiles the
 * Kotlin class with its check program and judges the lines that program prints. Both tests run in
 * one suite, but only the second needs the Kotlin compiler and the temporary directory. STEPS is
 * not handed to the JVM run, so a change to it does not reach the Kotlin side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KOTLIN, ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

import { ACTIVATION_WINDOW_MS, ReaderTouches, touchUseOf, type TouchUse } from './readerTouchModel';

// The host's record of the reader's touches (ReaderTouches.kt) runs here on
// the JVM; the model the fakes and the preview keep is held to the same rows.
const SOURCES = [
  'android/app/src/main/java/com/velmor/host/ReaderTouches.kt',
  'android/app/src/test/java/com/velmor/host/ReaderTouchesCheck.kt',
].map(file => join(ROOT, file));

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-reader-touches-'));
}, 10000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

type Step = { touch: number } | { take: TouchUse; at: number; allowed: boolean };

/**
 * One ReaderTouches lives through all the rows, so their order matters: each touch clears the uses
 * spent before it. The window includes its end: 25,000 - 20,000 is exactly 5,000 and allowed,
 * while 35,001 - 30,000 is 5,001 and refused. The last row asks one millisecond before its touch
 * and is refused too.
 */
const STEPS: Step[] = [
  { take: 'act', at: 1_000, allowed: false },
  { touch: 10_000 },
  { take: 'act', at: 10_100, allowed: true },
  { take: 'act', at: 10_200, allowed: false },
  { take: 'handOff', at: 10_300, allowed: true },
  { take: 'handOff', at: 10_400, allowed: false },
  { touch: 20_000 },
  { take: 'handOff', at: 20_000 + ACTIVATION_WINDOW_MS, allowed: true },
  { touch: 30_000 },
  { take: 'act', at: 30_001 + ACTIVATION_WINDOW_MS, allowed: false },
  { touch: 40_000 },
  { take: 'act', at: 39_999, allowed: false },
];

describe("the host's record of the reader's touches", () => {
  it('the model: one act and one hand-off per touch, within the window', () => {
    const touches = new ReaderTouches();
    for (const step of STEPS) {
      if ('touch' in step) {
        touches.touched(step.touch);
      } else {
        // The step stands on both sides so that a failure prints which row went wrong.
        expect([step, touches.take(step.take, step.at)]).toEqual([step, step.allowed]);
      }
    }
    expect(touchUseOf('handOff')).toBe('handOff');
    expect(touchUseOf('Act')).toBeNull();
  });

  it('the host keeps the same rule on the JVM', () => {
    const classes = join(work, 'classes');
    mustRun(join(KOTLIN, 'bin', 'kotlinc'), ['-Werror', '-jvm-target', '17', '-d', classes, ...SOURCES], 'kotlinc (reader touches)');
    const lines = mustRun(
      'java',
      ['-cp', [classes, join(KOTLIN, 'lib', 'kotlin-stdlib.jar')].join(':'), 'com.velmor.host.ReaderTouchesCheckKt'],
      'ReaderTouchesCheck',
    )
      .stdout.trim()
      .split('\n');
    expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
    // Catches a check that ends early with nothing but "ok" lines; the count must change with the
    // Kotlin check's output.
    expect(lines).toHaveLength(10);
  }, 180000);
});
