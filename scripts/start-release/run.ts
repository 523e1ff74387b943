/**
 * Starts the app's release bundle under Hermes 0.12 (hermes-engine-cli) with
 * a recorded native side, once for each start-up case in each task order
 * (React's first render before the native answers, and after), up to the
 * commit that holds the web view and then 2 s of virtual time more. A run
 * fails on any exception or unhandled rejection, any console.error, a call
 * the native specs do not declare, no web view, one whose first source is
 * not the case's, or one that waited for more native rounds than its case
 * allows. It prints a table of case × order (first source, rounds) and the
 * cold start's start-up figures.
 *
 *   tsx scripts/start-release/run.ts [--bundle FILE] [--case NAME] [--order ORDER] [--verbose]
 *
 * Without --bundle it takes the bundle `npm run bundle:android` wrote, and
 * builds it first when there is none.
 */
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import {
  LATENCY_MS,
  NO_LAUNCH,
  ORDER_BUNDLE_MS,
  ORDERS,
  startCases,
  type StartCase,
  type StartOrder,
} from './cases';
import { INSETS_EVENT, PHONE_ANSWERS, phoneConstants } from './phone';
import { fabricMembers, phoneModules } from './specIndex';

const root = resolve(__dirname, '../..');
const hermesBin = join(root, 'node_modules/hermes-engine-cli/linux64-bin');

const AFTER_COMMIT_MS = 2000;
/** A run that keeps posting work at one virtual instant ends here. */
const MAX_TASKS = 200000;
/** The native side's parts, in the order they are installed before the bundle. */
const NATIVE_PARTS = ['report.js', 'scheduler.js', 'modules.js', 'fabric.js', 'start.js'];
/** A run that never commits a web view ends here (beyond every start-up time-out). */
const GIVE_UP_MS = 30000;

/** The run the figures come from, and how many runs its JS time is the median of. */
const COLD = 'cold start';
const FIGURE_ORDER: StartOrder = 'answers first';
const FIGURE_RUNS = 5;

/** Asked for by React Native's own code, and not on the phone either (iOS or debug builds). */
const NOT_ON_PHONE = ['DevMenu', 'DevSettings', 'LogBox', 'RedBox', 'PushNotificationManager'];

/**
 * Members read off a module object, never called, that its spec does not
 * declare: undefined on the phone as here. react-native-paper's Switch reads
 * the version off PlatformConstants, which only has it in getConstants().
 */
const READS_WITHOUT_SPEC = ['PlatformConstants.reactNativeVersion'];

interface Commit {
  commit: number;
  jsMs: number;
  virtualMs: number;
  rounds: number;
  source: { uri?: string } | null;
  userAgent: string | null;
}

interface Done {
  webViewCommit: Commit | null;
  commits: number;
  virtualMs: number;
  modulesAsked: string[];
  calls: string[];
  failed: boolean;
}

interface Outcome {
  ok: boolean;
  problems: string[];
  commit: Commit | null;
  done: Done | null;
  logs: string[];
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function releaseBundle(): string {
  const given = option('--bundle');
  if (given !== undefined) {
    return resolve(given);
  }
  const written = join(root, 'out/android/index.android.bundle');
  if (!existsSync(written)) {
    execFileSync(process.execPath, [join(root, 'scripts/bundle-android.js')], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return written;
}

function siteBase(): string {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    name: string;
    velmor: { siteBase: string };
  };
  return app.velmor.siteBase;
}

function appKey(): string {
  return (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { name: string }).name;
}

const execFileAsync = promisify(execFile);

/** Writes the run's file and compiles it as the release build is, so the figure holds no parsing. */
async function compileRun(bundle: string, dir: string, start: StartCase, order: StartOrder): Promise<string> {
  const constants = phoneConstants(root);
  for (const [name, values] of Object.entries(start.constants ?? {})) {
    constants[name] = { ...constants[name], ...values };
  }
  const config = {
    latencyMs: LATENCY_MS,
    bundleMs: ORDER_BUNDLE_MS[order],
    afterCommitMs: AFTER_COMMIT_MS,
    giveUpMs: GIVE_UP_MS,
    maxTasks: MAX_TASKS,
    appKey: appKey(),
    specs: phoneModules(root),
    fabricMembers: fabricMembers(root),
    notOnPhone: NOT_ON_PHONE,
    readsWithoutSpec: READS_WITHOUT_SPEC,
    absent: start.absent,
    constants,
    answers: { ...PHONE_ANSWERS, ...start.answers },
    launch: start.launch ?? NO_LAUNCH,
    insetsEvent: INSETS_EVENT,
    traceCommits: process.argv.includes('--verbose'),
  };
  const name = `${start.name}-${order}`.replace(/[^\w]+/g, '-');
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  writeFileSync(
    js,
    [
      `var __velmorSide = { run: ${JSON.stringify(config)} };`,
      ...NATIVE_PARTS.map(part => readFileSync(join(__dirname, 'native', part), 'utf8')),
      '__velmorRunStart();',
      readFileSync(bundle, 'utf8'),
    ].join('\n'),
  );
  await execFileAsync(join(hermesBin, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', hbc, js]);
  return hbc;
}

function runHermes(hbc: string): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise(resolvePromise => {
    const child = spawn(join(hermesBin, 'hermes'), ['-Xmicrotask-queue', hbc]);
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('close', status =>
      resolvePromise({
        status,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      }),
    );
  });
}

/**
 * The JS time is read off a clock with 1 ms ticks on a shared machine: the
 * figure is the median of a few runs of the same bytecode, made one after
 * the other with nothing else running.
 */
function medianJsMs(hbc: string, start: StartCase, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const child = spawnSync(join(hermesBin, 'hermes'), ['-Xmicrotask-queue', hbc], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    times.push(outcomeOf(child, start).commit?.jsMs ?? 0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

function outcomeOf(
  child: { status: number | null; stdout: string; stderr: string },
  start: StartCase,
): Outcome {
  const problems: string[] = [];
  const logs: string[] = [];
  let commit: Commit | null = null;
  let done: Done | null = null;
  for (const line of child.stdout.split('\n')) {
    const match = /^velmor:(\w+) (.*)$/.exec(line);
    if (match === null) {
      if (line.trim() !== '') {
        logs.push(line);
      }
      continue;
    }
    const value: unknown = JSON.parse(match[2] ?? 'null');
    switch (match[1]) {
      case 'fail': {
        const { what, detail } = value as { what: string; detail: string };
        problems.push(`${what}: ${detail}`);
        break;
      }
      case 'log': {
        const { level, message } = value as { level: string; message: string };
        logs.push(`console.${level}: ${message}`);
        break;
      }
      case 'commit':
        commit = value as Commit;
        break;
      case 'done':
        done = value as Done;
        break;
    }
  }
  if (child.status !== 0) {
    problems.push(`hermes exited with ${child.status}: ${child.stderr.trim()}`);
  }
  if (done === null) {
    problems.push('the run did not finish');
  }
  if (commit === null) {
    problems.push('no commit held the web view');
  } else if (commit.source?.uri !== start.expectSource) {
    problems.push(
      `the web view's first address is ${JSON.stringify(commit.source?.uri)}, not ${start.expectSource}`,
    );
  }
  if (commit !== null && start.maxRounds !== undefined && commit.rounds > start.maxRounds) {
    problems.push(
      `the web view waited for ${commit.rounds} native rounds, not at most ${start.maxRounds}`,
    );
  }
  const version = /^VelmorApp\/(\S*) /.exec(commit?.userAgent ?? '')?.[1];
  if (commit !== null && version !== start.expectVersion) {
    problems.push(`the page's user agent says version ${version}, not ${start.expectVersion}`);
  }
  return { ok: problems.length === 0, problems, commit, done, logs };
}

interface Row {
  start: StartCase;
  order: StartOrder;
  outcome: Outcome;
  hbc: string;
}

/** Runs `work` over `items`, `width` at a time. */
async function pool<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at] as T);
    }
  });
  await Promise.all(lanes);
  return results;
}

function sourceOf(outcome: Outcome, base: string): string {
  const uri = outcome.commit?.source?.uri;
  if (uri === undefined) {
    return 'no web view';
  }
  return uri.startsWith(base) ? uri.slice(base.length - 1) : uri;
}

async function main(): Promise<void> {
  const bundle = releaseBundle();
  const only = option('--case');
  const onlyOrder = option('--order');
  const verbose = process.argv.includes('--verbose');
  const base = siteBase();
  const cases = startCases(base).filter(c => only === undefined || c.name === only);
  if (cases.length === 0) {
    throw new Error(`no start-up case named ${only}`);
  }
  const orders = ORDERS.filter(o => onlyOrder === undefined || o === onlyOrder);
  if (orders.length === 0) {
    throw new Error(`no task order named ${onlyOrder}; there are: ${ORDERS.join(', ')}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmor-start-'));
  try {
    const runs = cases.flatMap(start => orders.map(order => ({ start, order })));
    const rows: Row[] = await pool(runs, Math.max(1, Math.min(4, availableParallelism() - 1)), async run => {
      const hbc = await compileRun(bundle, dir, run.start, run.order);
      const outcome = outcomeOf(await runHermes(hbc), run.start);
      return { ...run, outcome, hbc };
    });
    let failures = 0;
    const nameWidth = Math.max(...rows.map(r => r.start.name.length));
    console.log(`     ${'case'.padEnd(nameWidth)}  ${'order'.padEnd(13)}  rounds  first source`);
    for (const { start, order, outcome } of rows) {
      const rounds = outcome.commit === null ? '-' : String(outcome.commit.rounds);
      console.log(
        `${outcome.ok ? 'ok  ' : 'FAIL'} ${start.name.padEnd(nameWidth)}  ${order.padEnd(13)}  ${rounds.padStart(6)}  ${sourceOf(outcome, base)}`,
      );
      for (const problem of outcome.problems) {
        console.log(`     ${problem}`);
      }
      if (verbose || !outcome.ok) {
        for (const line of outcome.logs) {
          console.log(`     | ${line}`);
        }
      }
      if (verbose && outcome.done !== null) {
        console.log(`     modules: ${outcome.done.modulesAsked.join(' ')}`);
        console.log(`     calls: ${outcome.done.calls.join(' ')}`);
      }
      if (!outcome.ok) {
        failures++;
      }
    }
    const cold = rows.find(r => r.start.name === COLD && r.order === FIGURE_ORDER) ?? rows.find(r => r.start.name === COLD);
    if (cold?.outcome.commit != null) {
      console.log(`figure hermes.startup.webview_commit ${medianJsMs(cold.hbc, cold.start, FIGURE_RUNS)} ms`);
      console.log(`figure startup.native_rounds ${cold.outcome.commit.rounds} count`);
    }
    if (failures > 0) {
      console.log(`${failures} of ${rows.length} start-up runs failed`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
