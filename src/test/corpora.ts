import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The outside conformance data sits beside the checkout and is never copied
 * in. $VELMOR_CORPORA points elsewhere; null when it cannot be found.
 */
export function findCorpora(
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const candidates = [
    env.VELMOR_CORPORA,
    resolve(__dirname, '../../../shared/corpora'),
    '/work/shared/corpora',
  ];
  for (const dir of candidates) {
    if (dir && existsSync(resolve(dir, 'urltestdata.json'))) {
      return dir;
    }
  }
  return null;
}

/** Reads one corpus file as JSON, or [] when the corpora are missing. */
export function readCorpus(name: string): unknown[] {
  const dir = findCorpora();
  if (dir === null) {
    return [];
  }
  return JSON.parse(readFileSync(resolve(dir, name), 'utf8')) as unknown[];
}
