// Answer time of the navigation policy: the web view waits on a lock for at
// most 250 ms and then lets the load through unchecked, so the synchronous
// part must stay far below that. Goal: p99 under 50 µs.
import { performance } from 'node:perf_hooks';

import { flush } from '../src/test/fakeClock';
import { attachWebView, startShell } from '../src/test/shellFakes';
import { _decide } from '../src/web_page/decide';

import type { NavigationRequest } from '../src/web_page/webViewController';

const longPath = 'a/'.repeat(200);
const corpus: NavigationRequest[] = [
  { url: 'https://velmor.example/' },
  { url: 'https://velmor.example/news/2026/12/19/city-council?ref=home#top' },
  { url: 'https://live.velmor.example/stream' },
  { url: 'HTTPS://VELMOR.EXAMPLE/Sport' },
  { url: `https://velmor.example/${longPath}` },
  { url: 'https://other-news.example/article/1' },
  { url: 'http://velmor.example/news', mainFrame: true },
  { url: 'https://evil.example\\@velmor.example/' },
  { url: 'https://velmör.example/' },
  { url: 'https://ads.example/frame', mainFrame: false },
  { url: 'https://www.youtube.com/embed/x', mainFrame: false },
  { url: 'file:///android_asset/offline.html' },
  { url: 'file:///android_asset/retry.html' },
  { url: 'data:text/html,<p>hello</p>' },
  { url: 'about:blank' },
  { url: 'blob:https://velmor.example/0a1b' },
  { url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end' },
  { url: 'mailto:desk@velmor.example', mainFrame: false },
  { url: 'tel:+100200300' },
  { url: 'not a url' },
  { url: 'https://[::1' },
  { url: 'https://velmor.exa\tmple/\n' },
  { url: null },
];

function stats(samples: number[]): {
  median: number;
  p99: number;
  max: number;
} {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    median: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

function micro(ms: number): string {
  return `${(ms * 1000).toFixed(2)} µs`;
}

async function main(): Promise<void> {
  const rounds = 2_000;
  const { shell, fakes } = await startShell();
  attachWebView(shell);
  const state = { config: fakes.config, failedUrl: 'https://velmor.example/x' };

  // Warm-up, so the figures show the steady state rather than the JIT.
  for (let i = 0; i < 2_000; i++) {
    for (const request of corpus) {
      _decide(request, state);
    }
  }

  const decideTimes: number[] = [];
  const answerTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const request of corpus) {
      let t = performance.now();
      _decide(request, state);
      decideTimes.push(performance.now() - t);
      t = performance.now();
      shell.onNavigationRequest(request);
      answerTimes.push(performance.now() - t);
    }
    if (round % 50 === 0) {
      // Let the queued effects (other apps, host, retry loads) run.
      await flush();
    }
  }
  await flush();

  const report = (name: string, samples: number[]) => {
    const { median, p99, max } = stats(samples);
    console.log(
      `${name.padEnd(22)} n=${samples.length}  median ${micro(
        median,
      )}  p99 ${micro(p99)}  max ${micro(max)}`,
    );
    return p99;
  };
  console.log(`corpus: ${corpus.length} requests × ${rounds} rounds`);
  const goal = (p99: number) => (p99 * 1000 < 50 ? 'met' : 'NOT met');
  const decideP99 = report('_decide', decideTimes);
  const answerP99 = report('onNavigationRequest', answerTimes);
  console.log(
    `goal p99 < 50 µs: _decide ${goal(decideP99)}, onNavigationRequest ${goal(
      answerP99,
    )}`,
  );
  // Which requests make the tail.
  const perRequest = corpus.map((request, i) => ({
    url: JSON.stringify(request.url)?.slice(0, 48) ?? 'null',
    ...stats(answerTimes.filter((_, j) => j % corpus.length === i)),
  }));
  perRequest.sort((a, b) => b.p99 - a.p99);
  for (const row of perRequest.slice(0, 4)) {
    console.log(
      `  slowest: ${row.url.padEnd(50)} median ${micro(
        row.median,
      )}  p99 ${micro(row.p99)}`,
    );
  }
  shell.dispose();
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
