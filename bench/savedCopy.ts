/**
 * How soon a saved copy is on screen after its page failed for want of a
 * connection, in the preview on this machine's Chromium: from the shell's
 * failure notice to the end of the copy's load from the web view's cache
 * (its note going up with it). Goal: at most 300 ms.
 *
 *   npm run bench:saved-copy [-- --runs N]
 *
 * The article of the demo site is read once while online; then, offline,
 * each run taps it from the home page; then the connection comes back, the
 * live article replaces the copy, and its link goes home before the next run.
 * Prints the median over the runs and the slowest one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SiteConfig } from '../src/config/config';
import { defaultOptions, Preview } from '../src/preview/app/preview';
import { DEMO_BASE } from '../src/preview/site/demoSite';
import { FakeClock } from '../src/test/fakeClock';
import { READ_SETTLE_MS } from '../src/web_page/loads/pageReads';
import { parseReadList } from '../src/web_page/loads/readList';
import { SAVED_COPY_NOTE } from '../src/web_page/loads/savedCopies';

import type { LoadFailure } from '../src/web_page/webViewController';

const ARTICLE = DEMO_BASE + 'news/article.html';

async function until(test: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await Promise.resolve(test()).catch(() => false))) {
    if (Date.now() > end) {
      throw new Error('never happened: ' + what);
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;
  const outDir = await mkdtemp(join(tmpdir(), 'velmor-bench-copy-'));
  const clock = new FakeClock(Date.now());
  const preview = await Preview.start(
    defaultOptions({ headless: true, mirror: false, outDir, clock, versionName: '2.0.0', buildNumber: '1000' }),
  );
  try {
    const page = () => {
      const view = preview.webView;
      if (!view) {
        throw new Error('no web view');
      }
      return view.page;
    };
    const shows = (url: string) => () => preview.webView !== null && page().url() === url && !preview.frame.loading;
    const config = new SiteConfig(DEMO_BASE);
    const read = (url: string) =>
      until(async () => {
        await clock.advance(READ_SETTLE_MS);
        return parseReadList(await preview.host.readList(), config).some(p => p.url === url);
      }, url + ' read');
    await until(shows(DEMO_BASE), 'home');
    await read(DEMO_BASE);
    await page().locator('#to-article').first().tap();
    await until(shows(ARTICLE), 'the article');
    await read(ARTICLE);
    preview.act({ type: 'back' });
    await until(shows(DEMO_BASE), 'home again');
    preview.setOnline(false);

    const shell = preview.shell;
    let failedAt: number | null = null;
    let shownAt: number | null = null;
    const failed = shell._failed.bind(shell);
    shell._failed = (failure: LoadFailure) => {
      if (failure.url === ARTICLE && failedAt === null) {
        failedAt = performance.now();
      }
      return failed(failure);
    };
    const pageShown = shell.onPageShown.bind(shell);
    shell.onPageShown = shown => {
      pageShown(shown);
      if (shown.url === ARTICLE && failedAt !== null && shownAt === null) {
        shownAt = performance.now();
      }
    };
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      failedAt = null;
      shownAt = null;
      await page().locator('#to-article').first().tap();
      await until(() => shownAt !== null, 'the saved copy').catch(e => { console.log(run, page().url(), failedAt, preview.frame.message?.text, JSON.stringify(preview.log.slice(-5))); throw e; });
      if (!(preview.frame.message?.text ?? '').startsWith(SAVED_COPY_NOTE)) {
        await until(() => (preview.frame.message?.text ?? '').startsWith(SAVED_COPY_NOTE), 'the note');
      }
      times.push((shownAt ?? 0) - (failedAt ?? 0));
      // Online again, the copy gives way to the live article; its link goes home, live.
      preview.setOnline(true);
      await until(() => preview.frame.message === null && shows(ARTICLE)(), 'the live article');
      await page().locator('a[href="/"]').first().tap();
      await until(shows(DEMO_BASE), 'home, live');
      preview.setOnline(false);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? NaN;
    console.log(`figure preview.saved_copy_ms ${median.toFixed(1)} ms`);
    console.log(`figure preview.saved_copy_slowest_ms ${(times[times.length - 1] ?? NaN).toFixed(1)} ms`);
  } finally {
    await preview.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
