import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { Preview, type PreviewOptions } from '../app/preview';
import { startupSettled } from '../app/settle';
import { firstLine } from '../cli/display';
import { DESKTOP_CONDITIONS } from '../webView/phoneConditions';

import { Progress, type ProgressStream } from './progress';
import { exitCodeOf, summaryLine, type CheckReport } from './report';
import { reportHtml } from './reportHtml';
import { openPhone, type Phone } from './visit';
import { walkSite } from './walk';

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
}

/** A page's console errors are read this long after its load, unless --settle says otherwise. */
export const DEFAULT_SETTLE_MS = 1_000;

/** Two browsers a phone (the web view's and the frame's): half the cores, and no more than six phones. */
export function defaultParallel(cores: number = availableParallelism()): number {
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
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
  const started = await Promise.allSettled(Array.from({ length: parallel }, (_, i) => startPhone(phoneOptions, i === 0)));
  const phones = started.flatMap(result => (result.status === 'fulfilled' ? [result.value] : []));
  let report: CheckReport;
  try {
    const failedStart = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (phones.length === 0 && failedStart) {
      throw failedStart.reason;
    }
    if (failedStart) {
      console.log(`${parallel - phones.length} of ${parallel} phones could not start (${firstLine(failedStart.reason)}); the others walk the site.`);
    }
    const first = phones[0] as Phone;
    progress.begin();
    const walk = await walkSite(phones, first.preview.shell.deps.config, {
      pages: check.pages,
      reportDir: check.reportDir,
      startMs: 10_000,
      pageMs: check.pageMs ?? 45_000,
      settleMs,
      onPage: (done, known) => progress.page(done, known),
    });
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
    await Promise.all(phones.map(phone => phone.preview.close()));
  }
  await writeFile(join(check.reportDir, 'report.json'), JSON.stringify(report, null, 2) + '\n');
  await writeFile(join(check.reportDir, 'report.html'), reportHtml(report, options.site, new Date()));
  console.log('Report: ' + join(check.reportDir, 'report.html'));
  console.log(summaryLine(report));
  return exitCodeOf(report);
}
