// The host's image reader compiled for a plain JVM, with the small mains in
// android/app/src/test/java that drive it: the reader uses only the Kotlin
// standard library and java.io. Shared by the JVM test and the reader's
// benchmark.
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { KOTLIN, ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

const SOURCES = [
  'android/app/src/main/java/com/velmor/host/ImageRequestReader.kt',
  'android/app/src/main/java/com/velmor/host/Base64ImageWriter.kt',
  'android/app/src/main/java/com/velmor/host/ImageHeader.kt',
  'android/app/src/main/java/com/velmor/host/JsonNumber.kt',
  'android/app/src/main/java/com/velmor/host/RequestMembers.kt',
  'android/app/src/main/java/com/velmor/host/ImageReadings.kt',
  'android/app/src/main/java/com/velmor/host/SharedImages.kt',
  'android/app/src/test/java/com/velmor/host/ImageReaderHarness.kt',
  'android/app/src/test/java/com/velmor/host/ImageReaderBench.kt',
  'android/app/src/test/java/com/velmor/host/ImageReadingsCheck.kt',
].map(file => join(ROOT, file));
const STDLIB = join(KOTLIN, 'lib', 'kotlin-stdlib.jar');

/** Compiles the reader and its mains into `classes`. */
export function compileImageReader(classes: string): void {
  mustRun(
    join(KOTLIN, 'bin', 'kotlinc'),
    ['-Werror', '-jvm-target', '17', '-d', classes, ...SOURCES],
    'kotlinc (image reader)',
  );
}

/** Runs one of the mains compiled into `classes`; answers what it printed. */
export function runOnJvm(
  classes: string,
  main: string,
  ...args: string[]
): string {
  return mustRun(
    'java',
    [
      '-Xmx2g',
      '-cp',
      [classes, STDLIB].join(':'),
      `com.velmor.host.${main}`,
      ...args,
    ],
    main,
  ).stdout;
}

/**
 * Writes the file the mains read, little-endian: the number of part sizes
 * and the sizes, then for each text its length in UTF-16 units and the units
 * (so lone surrogates arrive as they are).
 */
export function writeCaseFile(
  file: string,
  texts: string[],
  sizes: number[],
): void {
  const fd = openSync(file, 'w');
  try {
    const int = (n: number) => {
      const b = Buffer.alloc(4);
      b.writeInt32LE(n);
      writeSync(fd, b);
    };
    int(sizes.length);
    sizes.forEach(int);
    for (const text of texts) {
      int(text.length);
      writeSync(fd, Buffer.from(text, 'utf16le'));
    }
  } finally {
    closeSync(fd);
  }
}
