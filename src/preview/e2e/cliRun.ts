import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from '../app/preview';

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
 * own; with `stopWhen`, ended by Ctrl+C once its output matches (and
 * `settleMs` later, for whatever it still says); `watch` sees the process
 * and its output so far on each chunk of it.
 */
export async function runCli(
  args: (dir: string) => string[],
  env: NodeJS.ProcessEnv = process.env,
  stop: { stopWhen?: RegExp; settleMs?: number; watch?: (child: ChildProcess, output: string) => void } = {},
): Promise<CliRun> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-cli-'));
  const child = spawn(
    process.execPath,
    // One process, as `npm run preview` starts it: a signal reaches the
    // preview itself, not a relay that kills it when it answers late.
    ['--import', 'tsx', join(REPO_ROOT, 'src', 'preview', 'cli', 'cli.ts'), ...args(dir), '--out', join(dir, 'out')],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let stdout = '';
  let stopping = false;
  const heard = (chunk: unknown) => {
    stdout += String(chunk);
    stop.watch?.(child, stdout);
    if (stop.stopWhen && !stopping && stop.stopWhen.test(stdout)) {
      stopping = true;
      setTimeout(() => child.kill('SIGINT'), stop.settleMs ?? 0);
    }
  };
  child.stdout.on('data', heard);
  child.stderr.on('data', heard);
  const code = await new Promise<number | null>(resolve => child.on('close', resolve));
  const read = (name: string) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : '');
  return { code, stdout, dir, read };
}
