/**
 * Starts the app's release bundle under Hermes 0.12 (hermes-engine-cli) with
 * a recorded native side, once for each start-up case, up to the commit that
 * holds the web view and then 2 s of virtual time more. A run fails on any
 * exception or unhandled rejection, any console.error, a call the native
 * specs do not declare, no web view, or one that waited for more native
 * rounds than its case allows. The cold start prints the start-up
 * figures.
 *
 *   tsx scripts/start-release/run.ts [--bundle FILE] [--case NAME] [--verbose]
 *
 * Without --bundle it takes the bundle `npm run bundle:android` wrote, and
 * builds it first when there is none.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startCases, type StartCase } from './cases';
import { INSETS_EVENT, PHONE_ANSWERS, phoneConstants } from './phone';
import { fabricMembers, phoneModules } from './specIndex';

const root = resolve(__dirname, '../..');
const hermesBin = join(root, 'node_modules/hermes-engine-cli/linux64-bin');

/** One fixed virtual latency for every native answer. */
const LATENCY_MS = 100;
const AFTER_COMMIT_MS = 2000;
/** A run that never commits a web view ends here (beyond every start-up time-out). */
const GIVE_UP_MS = 30000;

/** The case the figures come from, and how many runs its JS time is the median of. */
const COLD = 'cold start';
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

function runCase(bundle: string, dir: string, start: StartCase, repeats: number): Outcome {
  const config = {
    latencyMs: LATENCY_MS,
    afterCommitMs: AFTER_COMMIT_MS,
    giveUpMs: GIVE_UP_MS,
    appKey: appKey(),
    specs: phoneModules(root),
    fabricMembers: fabricMembers(root),
    notOnPhone: NOT_ON_PHONE,
    readsWithoutSpec: READS_WITHOUT_SPEC,
    absent: start.absent,
    constants: phoneConstants(root),
    answers: { ...PHONE_ANSWERS, ...start.answers },
    insetsEvent: INSETS_EVENT,
    traceCommits: process.argv.includes('--verbose'),
  };
  const js = join(dir, 'start.js');
  const hbc = join(dir, 'start.hbc');
  writeFileSync(
    js,
    [
      `var __VELMOR_RUN = ${JSON.stringify(config)};`,
      readFileSync(join(__dirname, 'nativeSide.js'), 'utf8'),
      '__velmorRunStart();',
      readFileSync(bundle, 'utf8'),
    ].join('\n'),
  );
  // Compiled ahead as the release build is, so the figure holds no parsing.
  execFileSync(join(hermesBin, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', hbc, js]);
  const outcome = runOnce(hbc, start);
  // The JS time is read off a clock with 1 ms ticks on a shared machine:
  // the figure is the median of a few runs of the same bytecode.
  const times = [outcome.commit?.jsMs ?? 0];
  for (let i = 1; i < repeats && outcome.ok; i++) {
    const again = runOnce(hbc, start);
    outcome.problems.push(...again.problems);
    outcome.ok &&= again.ok;
    times.push(again.commit?.jsMs ?? 0);
  }
  times.sort((a, b) => a - b);
  if (outcome.commit !== null) {
    outcome.commit.jsMs = times[Math.floor(times.length / 2)] ?? 0;
  }
  return outcome;
}

function runOnce(hbc: string, start: StartCase): Outcome {
  const child = spawnSync(join(hermesBin, 'hermes'), ['-Xmicrotask-queue', hbc], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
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

function main(): void {
  const bundle = releaseBundle();
  const only = option('--case');
  const verbose = process.argv.includes('--verbose');
  const cases = startCases(siteBase()).filter(c => only === undefined || c.name === only);
  if (cases.length === 0) {
    throw new Error(`no start-up case named ${only}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmor-start-'));
  let failures = 0;
  let cold: Commit | null = null;
  try {
    for (const start of cases) {
      const outcome = runCase(bundle, dir, start, start.name === COLD ? FIGURE_RUNS : 1);
      const at = outcome.commit;
      const where =
        at === null
          ? 'no web view'
          : `web view in commit ${at.commit} after ${at.rounds} native round(s), ${at.jsMs} ms of JS`;
      console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${start.name}: ${where}`);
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
      if (start.name === COLD) {
        cold = at;
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (cold !== null) {
    console.log(`figure hermes.startup.webview_commit ${cold.jsMs} ms`);
    console.log(`figure startup.native_rounds ${cold.rounds} count`);
  }
  if (failures > 0) {
    console.log(`${failures} of ${cases.length} start-up runs failed`);
    process.exitCode = 1;
  }
}

main();
