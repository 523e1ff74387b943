import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from '../preview';

export interface CliRun {
  code: number | null;
  /** Standard output and error together, as the terminal shows them. */
  stdout: string;
  /** A folder of the run's own; its saved files go to `out/`. */
  dir: string;
  read(name: string): string;
}

/**
 * `npm run preview -- …` as a site developer types it, on a process of its
 * own; `watch` sees the process and its output so far on each chunk of it.
 */
export async function runCli(
  args: (dir: string) => string[],
  env: NodeJS.ProcessEnv = process.env,
  watch?: (child: ChildProcess, output: string) => void,
): Promise<CliRun> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-cli-'));
  const child = spawn(
    process.execPath,
    [join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(REPO_ROOT, 'src', 'preview', 'cli.ts'), ...args(dir), '--out', join(dir, 'out')],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let stdout = '';
  const add = (chunk: unknown) => {
    stdout += String(chunk);
    watch?.(child, stdout);
  };
  child.stdout.on('data', add);
  child.stderr.on('data', add);
  const code = await new Promise<number | null>(resolve => child.on('close', resolve));
  const read = (name: string) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : '');
  return { code, stdout, dir, read };
}
