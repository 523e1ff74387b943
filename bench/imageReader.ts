/**
 * How long the host's image reader takes on a plain JVM, files and all, over
 * the requests made to keep it long (hostileRequests: two million "data"
 * members, empty or each a whole image header; two million "op" and "text"
 * members; ten million numbers; a 20 M-char text; an op a million levels
 * deep) and over the largest image a page may
 * send (15 MiB, about 20 MiB of text). Goal: each well under a second.
 *
 *   npm run bench:image-reader
 *
 * Each text is read through ImageReadings as the module reads it, in parts of
 * 256K chars, into a real file; the figure is the best of three readings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bigRequests,
  hostileRequests,
} from '../src/host_channel/imageReadCases';
import {
  compileImageReader,
  runOnJvm,
  writeCaseFile,
} from '../src/test/imageReaderJvm';

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'velmor-reader-bench-'));
  try {
    const classes = join(work, 'classes');
    compileImageReader(classes);
    const cases = [
      ...hostileRequests(),
      { name: 'image_15mib', text: bigRequests()[0]! },
    ];
    const file = join(work, 'cases.bin');
    writeCaseFile(
      file,
      cases.map(c => c.text),
      [],
    );
    const lines = runOnJvm(classes, 'ImageReaderBenchKt', file)
      .split('\n')
      .filter(line => line !== '')
      .map(
        line => JSON.parse(line) as { case: number; ms: number; ok: boolean },
      );
    for (const line of lines) {
      const { name, text } = cases[line.case]!;
      console.log(
        `${name}: ${text.length} chars, ${line.ok ? 'an image' : 'no image'}`,
      );
      console.log(`figure jvm.image_reader.${name} ${line.ms.toFixed(1)} ms`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
