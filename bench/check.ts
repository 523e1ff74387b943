/**
 * The site check on a generated 500-page site served over loopback: how
 * many pages a second it walks, and how much memory it keeps per 100 pages:
 * the Node process's own, and the whole process tree's (Node and every
 * browser and renderer, PSS from /proc/<pid>/smaps_rollup, so that what
 * the browsers share is counted once). Goals on the development machine:
 * at least 8 pages/s with the default settings, at most 5 MB per 100 pages
 * for Node and 20 MB for the tree.
 *
 *   npm run bench:check [-- --pages N] [-- any option of the check, e.g. --parallel 4]
 *
 * Pages/s counts the whole run, start-up and report included, as a site
 * developer waits for it. The memory figure is the slope of the process's
 * resident size (after a collection, when Node runs with --expose-gc) over
 * the pages pictured so far, from the 50th page on (the tree's from the
 * 200th), so that the start-up's one-off growth does not count.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultOptions } from '../src/preview/app/preview';
import { treePssMb } from '../src/preview/check/processTree';
import { runSiteCheck } from '../src/preview/check/siteCheck';


import type { AddressInfo } from 'node:net';

const WARM_UP_PAGES = 50;
/**
 * The tree's figure from this page on: by then every phone's frame has let
 * its first pictures go (each keeps up to ten), so that neither the start's
 * growth nor the first releases count.
 */
const TREE_WARM_UP_PAGES = 200;

/** Page i links to its children 3i+1..3i+3 (a tree of `total` pages), home, and its neighbours. */
function pageHtml(i: number, total: number): string {
  const links: string[] = ['<a href="/">home</a>'];
  for (const child of [3 * i + 1, 3 * i + 2, 3 * i + 3]) {
    if (child < total) {
      links.push(`<a href="/p/${child}.html">page ${child}</a>`);
    }
  }
  if (i + 1 < total) {
    links.push(`<a href="/p/${i + 1}.html#comments">next</a>`);
  }
  const text = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(20);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Page ${i}</title><style>body{font-family:sans-serif;margin:16px}nav a{display:block;padding:8px}</style></head>
<body><h1>Page ${i}</h1><nav>${links.join('')}</nav><p>${text}</p><p>${text}</p></body></html>`;
}

function startSite(total: number): Promise<{ base: string; close(): void }> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const match = /^\/p\/(\d+)\.html$/.exec(path);
    const i = path === '/' ? 0 : match ? Number(match[1]) : -1;
    if (i < 0 || i >= total) {
      response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><p>Not found</p>');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(pageHtml(i, total));
  });
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        base: `http://127.0.0.1:${port}/`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    }),
  );
}

/** Least-squares slope of y over x. */
function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const sxx = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  const sxy = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const pagesAt = args.indexOf('--pages');
  const total = pagesAt >= 0 ? Number(args[pagesAt + 1]) : 500;
  const extra = pagesAt >= 0 ? [...args.slice(0, pagesAt), ...args.slice(pagesAt + 2)] : args;
  const site = await startSite(total);
  const dir = await mkdtemp(join(tmpdir(), 'velmor-bench-check-'));
  const pictures = join(dir, 'report', 'pages');
  const gc = (globalThis as { gc?: () => void }).gc;
  const samples: { x: number; y: number }[] = [];
  const heapSamples: { x: number; y: number }[] = [];
  const treeSamples: { x: number; y: number }[] = [];
  let treeSampling = false;
  // The tree once the browsers are gone says nothing of the walk.
  let walking = true;
  const sample = () => {
    let done = 0;
    try {
      done = readdirSync(pictures).filter(name => name.endsWith('.png')).length;
    } catch {
      return;
    }
    gc?.();
    const memory = process.memoryUsage();
    samples.push({ x: done, y: memory.rss / 1e6 });
    heapSamples.push({ x: done, y: (memory.heapUsed + memory.external) / 1e6 });
    if (!treeSampling && walking) {
      // One reading at a time, off the event loop.
      treeSampling = true;
      treePssMb()
        .then(mb => walking && treeSamples.push({ x: done, y: mb }))
        .finally(() => (treeSampling = false));
    }
  };
  const sampler = setInterval(sample, 1_000);
  const started = performance.now();
  const log = console.log;
  // The check's own lines would drown the figures.
  console.log = () => {};
  let code: number;
  try {
    code = await runSiteCheck(
      defaultOptions({ site: site.base, headless: true, outDir: join(dir, 'out') }),
      checkOptions(total, join(dir, 'report'), extra),
    );
  } finally {
    console.log = log;
    walking = false;
    clearInterval(sampler);
    site.close();
  }
  const seconds = (performance.now() - started) / 1000;
  sample();
  const counted = samples.filter(s => s.x >= WARM_UP_PAGES);
  const done = samples[samples.length - 1]?.x ?? 0;
  if (gc === undefined) {
    console.log('(node without --expose-gc: the memory figure includes garbage not yet collected)');
  }
  console.log(`walked ${done} pages in ${seconds.toFixed(1)} s, exit code ${code}`);
  console.log(`figure check.pages_per_s ${(done / seconds).toFixed(2)} pages/s`);
  console.log(`figure check.rss_mb_per_100_pages ${(slope(counted) * 100).toFixed(2)} MB`);
  // Not the readings after the last page: the browsers are closing then.
  const tree = treeSamples.filter(s => s.x >= Math.min(TREE_WARM_UP_PAGES, done / 2) && s.x < done);
  console.log(`figure check.tree_mb_per_100_pages ${(slope(tree) * 100).toFixed(2)} MB`);
  const peak = Math.max(...treeSamples.map(s => s.y));
  const [from, to] = [tree[0], tree[tree.length - 1]];
  console.log(
    `(whole tree, PSS: ${peak.toFixed(0)} MB at its peak` +
      (from && to ? `; ${from.y.toFixed(0)} MB at page ${from.x}, ${to.y.toFixed(0)} MB at page ${to.x})` : ')'),
  );
  // What of it is JavaScript's own (heap and buffers), apart from the allocator's pages.
  const heap = heapSamples.filter(s => s.x >= WARM_UP_PAGES);
  console.log(`(heap and buffers: ${(slope(heap) * 100).toFixed(2)} MB per 100 pages)`);
  await rm(dir, { recursive: true, force: true });
}

/** The check's options: the page limit and report folder, plus whatever the command line adds. */
function checkOptions(total: number, reportDir: string, extra: string[]): Parameters<typeof runSiteCheck>[1] {
  const options: Parameters<typeof runSiteCheck>[1] & Record<string, unknown> = {
    pages: total,
    reportDir,
    progress: { write: () => true },
  };
  for (let i = 0; i < extra.length; i += 2) {
    const name = (extra[i] ?? '').replace(/^--/, '').replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
    options[name] = Number(extra[i + 1]);
  }
  return options;
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
