import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  compileImageReader,
  runOnJvm as runMain,
  writeCaseFile,
} from '../test/imageReaderJvm';

import {
  bigRequests,
  deepRequests,
  earlyFailures,
  generatedRequests,
  handWrittenRequests,
  hostileRequests,
  memberLimitRequests,
} from './imageReadCases';
import { readImageText } from './imageReadModel';

// The Android host reads image requests in parts with ImageRequestReader.kt.
// Here it runs on the JVM, compiled with the Kotlin compiler the host check
// uses, over the shared cases cut at many part sizes, so that escapes, keys
// and numbers straddle parts; every answer and every decoded byte must be
// readImageText's, op and text to the char. How long it takes is measured by
// npm run bench:image-reader.
const SIZES = [1, 2, 3, 5, 7, 64, 262144];

interface HostLine {
  case: number;
  size: number;
  ok: boolean;
  op: string;
  text: string;
  bytes: number;
  jpeg: boolean;
  written: number;
  sha256: string;
  fed: number;
  refused: boolean;
  ms: number;
  /** Bytes the reader allocated, the parts' own copies left out. */
  allocated: number;
  /** How often the image's file was opened. */
  opened: number;
}

let work = '';
let classes = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-image-reader-'));
  classes = join(work, 'classes');
  compileImageReader(classes);
}, 180000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/** Runs the harness over `texts`, each cut at every one of `sizes`. */
function readOnHost(texts: string[], sizes: number[]): HostLine[] {
  const file = join(work, 'cases.bin');
  writeCaseFile(file, texts, sizes);
  return runOnJvm('ImageReaderHarnessKt', file)
    .split('\n')
    .filter((line: string) => line !== '')
    .map((line: string) => JSON.parse(line) as HostLine);
}

const runOnJvm = (main: string, ...args: string[]) =>
  runMain(classes, main, ...args);

const sha256 = (bytes: Uint8Array) =>
  createHash('sha256').update(bytes).digest('hex');

/** Each host answer that is not readImageText's, named by its case and part size. */
function disagreements(
  texts: string[],
  lines: HostLine[],
  sizes: number[],
): string[] {
  expect(lines).toHaveLength(texts.length * sizes.length);
  const wanted = texts.map(text => {
    const { answer, image } = readImageText(text);
    return JSON.stringify({ ...answer, sha256: image && sha256(image) });
  });
  const found: string[] = [];
  for (const line of lines) {
    const seen = {
      ok: line.ok,
      op: line.op,
      text: line.text,
      bytes: line.bytes,
      jpeg: line.jpeg,
      sha256: line.ok && line.written === line.bytes ? line.sha256 : null,
    };
    if (JSON.stringify(seen) !== wanted[line.case]) {
      const text = texts[line.case]!;
      found.push(
        `#${line.case} in parts of ${line.size}: ${JSON.stringify(
          text.slice(0, 80),
        )}` +
          `${
            text.length > 80 ? ` (${text.length} chars)` : ''
          } read as ${JSON.stringify(seen)}`,
      );
    }
  }
  return found;
}

describe('the host reads image requests in parts as readImageText reads them whole', () => {
  it('on every generated, hand-written and deeply nested request, cut at every part size', () => {
    const texts = [
      ...generatedRequests(),
      ...handWrittenRequests(),
      ...deepRequests(),
    ];
    const lines = readOnHost(texts, SIZES);
    expect(disagreements(texts, lines, SIZES)).toEqual([]);
    // The cases hold both answers.
    expect(lines.some(line => line.ok)).toBe(true);
    expect(lines.some(line => !line.ok)).toBe(true);
    // One file a reading, however many "data" members it has.
    expect(lines.filter(line => line.opened > 1)).toEqual([]);
  }, 120000);

  it('on op and text members of the longest length kept and just past it', () => {
    const texts = memberLimitRequests();
    const sizes = [1, 7, 262144];
    const lines = readOnHost(texts, sizes);
    expect(disagreements(texts, lines, sizes)).toEqual([]);
    expect(lines.map(line => line.ok)).toEqual(
      [true, false, true, false, false, false, true, true].flatMap(ok =>
        sizes.map(() => ok),
      ),
    );
  }, 120000);

  it('on requests made to keep it long or large: little memory, one file', () => {
    const hostile = hostileRequests();
    const texts = hostile.map(request => request.text);
    const names = hostile.map(request => request.name);
    const sizes = [262144];
    const lines = readOnHost(texts, sizes);
    expect(disagreements(texts, lines, sizes)).toEqual([]);
    const MiB = 2 ** 20;
    // Loose: one 64 KiB buffer, a member's 64K chars, a bit a level; the
    // reader once made 125 GB of garbage over the first of these.
    expect(
      lines.filter(line => line.allocated > 16 * MiB).map(line => names[line.case]),
    ).toEqual([]);
    expect(lines.every(line => line.opened <= 1)).toBe(true);
  }, 180000);

  it('on requests of the largest size and just past it, bytes and all', () => {
    const texts = bigRequests();
    // Parts of a char or two are read above; here they would take seconds a request.
    const sizes = [7, 262144];
    const lines = readOnHost(texts, sizes);
    expect(disagreements(texts, lines, sizes)).toEqual([]);
  }, 180000);

  it('answers at the part that holds the first fault and takes no parts after it', () => {
    const failures = earlyFailures();
    const sizes = [1, 5, 64, 262144];
    const lines = readOnHost(
      failures.map(f => f.text),
      sizes,
    );
    const late = lines
      .filter(line => {
        const { text, failsAt } = failures[line.case]!;
        const partEnd = Math.min(
          text.length,
          (Math.floor(failsAt / line.size) + 1) * line.size,
        );
        return (
          line.ok ||
          line.fed !== partEnd ||
          (line.fed < text.length && !line.refused)
        );
      })
      .map(
        line =>
          `#${line.case} in parts of ${line.size}: answered after ${line.fed} chars`,
      );
    expect(late).toEqual([]);
  }, 120000);
});

describe("the host's readings", () => {
  it('keep files for the images read ok only, and each number names one reading', () => {
    const lines = runOnJvm('ImageReadingsCheckKt').trim().split('\n');
    expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
    expect(lines).toContain('ok dropping all deletes every file');
  }, 60000);
});
