import { appendFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where tests leave the figures they measure on the way (git ignores it). */
export const FIGURES_DIR = resolve(__dirname, '..', '..', 'bench-out');

/**
 * Appends `figure <name> <value> <unit>` lines (and any note) to
 * bench-out/<file>.txt and answers its path. A test's figures are a
 * benchmark's output, not the test's: on the console Jest would print them
 * as "● Console" blocks that read like warnings.
 */
export function recordFigures(file: string, lines: string[], dir = FIGURES_DIR): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, file + '.txt');
  appendFileSync(path, lines.map(line => line + '\n').join(''));
  return path;
}
