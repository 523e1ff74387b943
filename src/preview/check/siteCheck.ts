import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { Preview, type PreviewOptions } from '../app/preview';
import { startupSettled } from '../app/settle';
import { firstLine } from '../cli/display';
import { inBackground } from '../support/background';
import { DESKTOP_CONDITIONS } from '../webView/phoneConditions';

import { Progress, type ProgressStream } from './progress';
import { exitCodeOf, summaryLine, type CheckReport } from './report';
import { reportHtml } from './reportHtml';
import { openPhone, type Phone } from './visit';
import { walkSite, type WalkResult } from './walk';

const NOTHING_WALKED: WalkResult = { pages: [], leaving: [], deadLinks: [], bridge: [], pagesLeft: 0, incomplete: true };

export interface SiteCheckOptions {
  pages: number;
  reportDir: string;
  /** Phones walking at once; by default from the machine's cores. */
  parallel?: number;
  /** How long each page is watched after its load, for errors its scripts raise late. */
  settleMs?: number;
  /** A load still running this long after its start timed out. */
  pageMs?: number;
  /** Where the progress goes; the standard output by default. */
  progress?: ProgressStream;
  /** Stops the walk (SIGTERM and SIGINT by default): the report then holds the pages checked so far. */
  stop?: StopSignal;
}

/** What stops a check before its end, and the exit code that says so. */
export interface StopSignal {
  /** Calls `onStop` with the exit code once a stop is asked for; returns what ends the watch. */
  watch(onStop: (code: number) => void): () => void;
}

/** SIGTERM (what timeout and CI runners send) and SIGINT (Ctrl+C), with the shell's exit codes 143 and 130. */
export const PROCESS_SIGNALS: StopSignal = {
  watch(onStop) {
    const term = () => onStop(143);
    const interrupt = () => onStop(130);
    process.on('SIGTERM', term);
    process.on('SIGINT', interrupt);
    return () => {
      process.off('SIGTERM', term);
      process.off('SIGINT', interrupt);
    };
  },
};

/** A page's console errors are read this long after its load, unless --settle says otherwise. */
export const DEFAULT_SETTLE_MS = 1_000;

/** What a phone (its two browsers and their renderers) takes of the memory while it walks. */
export const PHONE_MB = 600;

/** The most phones by default. */
const MOST_PHONES = 16;

/**
 * Phones walking at once. A phone spends most of a page waiting (its load,
 * then the settle time), using little of a core: one phone a core, as many
 * as half the memory available holds, and no more than 16.
 */
export function defaultParallel(cores: number = availableParallelism(), availableMb: number = process.availableMemory() / 1e6): number {
  return Math.max(1, Math.min(MOST_PHONES, cores, Math.floor(availableMb / 2 / PHONE_MB)));
}

/** Starts one phone headless and lets it settle on the site, with an optional update dialog answered "later". */
async function startPhone(options: PreviewOptions, first: boolean): Promise<Phone> {
  const preview = await Preview.start({ ...options, headless: true, mirror: false });
  try {
    await startupSettled(preview);
    const prompt = preview.frame.prompt;
    if (prompt !== null && !prompt.forced) {
      // The update dialog would cover every picture; the user says "later".
      preview.act({ type: 'prompt', action: 'later' });
    } else if (prompt !== null && first) {
      console.log('The site demands an update of this build: every picture shows the dialog.');
    }
    return openPhone(preview);
  } catch (error) {
    await preview.close();
    throw error;
  }
}

/** Causes that mean no server is there at all, not a page that failed. */
const NO_SERVER = new Set(['connection refused', 'name not resolved', 'timed out', 'no connection']);

/** The cause, when the start page was the only page and no server answered it; null otherwise. */
export function siteSilence(report: CheckReport): string | null {
  const [start, ...others] = report.pages;
  return start !== undefined && others.length === 0 && start.status === null && start.cause !== null && NO_SERVER.has(start.cause)
    ? start.cause
    : null;
}

/**
 * The site check: the app starts headless on the site on one or more
 * phones, the walk visits its pages, and the report is written. Resolves
 * with the exit code: 1 when a page failed.
 */
export async function runSiteCheck(options: PreviewOptions, check: SiteCheckOptions): Promise<number> {
  const pictures = join(check.reportDir, 'pages');
  await mkdir(pictures, { recursive: true });
  // Only the pictures an earlier check left; whatever else the folder holds stays.
  for (const name of await readdir(pictures)) {
    if (/^\d{3,}(\.png|\.thumb\.jpg)$/.test(name)) {
      await rm(join(pictures, name), { force: true });
    }
  }
  const parallel = Math.min(check.parallel ?? defaultParallel(), check.pages);
  const settleMs = check.settleMs ?? DEFAULT_SETTLE_MS;
  const progress = new Progress(check.progress);
  const phoneOptions: PreviewOptions = {
    ...options,
    // What the pages download lands beside the report, not in the preview's folder.
    outDir: check.reportDir,
    onLog: options.onLog && (entry => progress.above(() => options.onLog?.(entry))),
    onEvent: options.onEvent && (event => progress.above(() => options.onEvent?.(event))),
  };
  const abort = new AbortController();
  let stopCode: number | null = null;
  let phones: Phone[] = [];
  // Once a phone: a stop and the end of the walk both close them, and both wait for it.
  const closing = new Map<Phone, Promise<void>>();
  const closeOne = (phone: Phone) => closing.get(phone) ?? closing.set(phone, phone.preview.close()).get(phone);
  const closeAll = () => Promise.all(phones.map(closeOne));
  const unwatch = (check.stop ?? PROCESS_SIGNALS).watch(code => {
    if (stopCode === null) {
      stopCode = code;
      abort.abort();
      // The pages under way end at once, and are left out.
      inBackground(closeAll());
    }
  });
  let report: CheckReport;
  try {
    // Each phone joins the walk as soon as it has started: none waits for the slowest.
    const failures: unknown[] = [];
    const starting = Array.from({ length: parallel }, (_, i) =>
      startPhone(phoneOptions, i === 0).then(
        phone => {
          phones.push(phone);
          if (stopCode !== null) {
            inBackground(closeAll());
            return null;
          }
          return phone;
        },
        (error: unknown) => {
          failures.push(error);
          return null;
        },
      ),
    );
    const first = await Promise.any(starting.map(p => p.then(phone => phone ?? Promise.reject(new Error('no phone')))))
      .catch(() => null);
    if (first === null && stopCode === null) {
      throw failures[0];
    }
    progress.begin();
    const walk: WalkResult =
      first === null || stopCode !== null
        ? NOTHING_WALKED
        : await walkSite(starting, first.preview.shell.deps.config, {
            pages: check.pages,
            reportDir: check.reportDir,
            startMs: 10_000,
            pageMs: check.pageMs ?? 45_000,
            settleMs,
            onPage: (done, known) => progress.page(done, known),
            signal: abort.signal,
          });
    // Phones still starting when the walk ended close with the others.
    await Promise.all(starting);
    if (failures.length > 0) {
      progress.above(() =>
        console.log(`${failures.length} of ${parallel} phones could not start (${firstLine(failures[0])}); the others walked the site.`),
      );
    }
    const conditions = options.conditions ?? DESKTOP_CONDITIONS;
    report = {
      ...walk,
      conditions: {
        network: conditions.network,
        cpuSlowdown: conditions.cpuSlowdown,
        settleMs,
        parallel: phones.length,
        pageLimit: check.pages,
      },
    };
  } finally {
    progress.end();
    await closeAll();
    unwatch();
  }
  await writeFile(join(check.reportDir, 'report.json'), JSON.stringify(report, null, 2) + '\n');
  await writeFile(join(check.reportDir, 'report.html'), reportHtml(report, options.site, new Date()));
  console.log('Report: ' + join(check.reportDir, 'report.html'));
  console.log(summaryLine(report));
  const silence = siteSilence(report);
  if (silence !== null && stopCode === null) {
    console.log(`Nothing answers at ${options.site} (${silence}): start the site's server, or give --site the address it answers at.`);
    return 2;
  }
  return stopCode ?? exitCodeOf(report);
}
