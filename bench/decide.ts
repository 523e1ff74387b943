/**
 * Answer time of the navigation policy. The web view waits on a lock for the
 * answer (at most 250 ms, then the load goes through unchecked), and on the
 * phone the policy runs in Hermes without a JIT. Goals, under Hermes:
 * decide.p99 and answer.p99 at most 20 µs, no input above 40 µs, a host
 * beyond ASCII seen for the first time at most 200 µs.
 *
 *   npm run bench:decide
 *
 * Every figure is the time per call of a batch of calls (Hermes has only a
 * millisecond clock), taken several rounds over; p99 and worst are over the
 * rounds of every input of the corpus alike.
 */
import { flush } from '../src/test/fakeClock';
import { attachWebView, startShell } from '../src/test/shell/startedShell';
import { _decide } from '../src/web_page/navigation/decide';

import { answerPath } from './support/answerPath';
import { engine, figure, out, perCall, quantile } from './support/engine';

import type { NavigationRequest } from '../src/web_page/webViewController';

const ROUNDS = 5;
const BATCH_MS = 25;
// Each answer may leave an effect to perform (and the full parse of its
// address) once the batch is over.
const MAX_ANSWERS = 4000;

const site = 'https://velmor.example';
const tracking =
  '?utm_source=facebook&utm_medium=social&utm_campaign=winter_2026_city_news' +
  '&utm_content=post_8472619&fbclid=IwAR2x' +
  'Fq9zKp3LmN0vYtR8sW1aB4cD7eG2hJ5kM8nP0qS3uV6xY9zA1bC4dE7fG0hI3jK6lM9nO2pQ5rS8';
const adQuery = (bytes: number) =>
  '?' +
  Array.from(
    { length: Math.ceil(bytes / 40) },
    (_, i) => `p${i}=${'x7Fq'.repeat(8)}`,
  )
    .join('&')
    .slice(0, bytes);
const arabicSlug = encodeURIComponent('مجلس-المدينة-يقر-ميزانية-العام-الجديد');
const arabicPath = Array.from({ length: 200 }, (_, i) => `قسم${i}`).join('/');

const corpus: Array<[label: string, request: NavigationRequest]> = [
  ['home', { url: `${site}/` }],
  ['article', { url: `${site}/news/2026/12/19/city-council?ref=home#top` }],
  [
    'article, tracking',
    { url: `${site}/news/2026/12/19/city-council-approves-budget${tracking}` },
  ],
  ['sub-domain', { url: 'https://live.velmor.example/stream' }],
  ['capitals', { url: 'HTTPS://VELMOR.EXAMPLE/Sport' }],
  ['path 400', { url: `${site}/${'a/'.repeat(200)}` }],
  ['path 1600', { url: `${site}/${'section-name/'.repeat(123)}` }],
  ['dot segments', { url: `${site}/a/./b/../c/%2e%2E/d/` }],
  ['100 dot segments', { url: `${site}/${'x/../'.repeat(100)}end` }],
  ['Arabic slug, encoded', { url: `${site}/news/${arabicSlug}` }],
  ['Arabic path, 200 segments', { url: `${site}/${arabicPath}` }],
  ['outside article', { url: 'https://other-news.example/article/1' }],
  [
    'outside, tracking',
    { url: `https://other-news.example/2026/12/19/story${tracking}` },
  ],
  [
    'outside, query 4000',
    { url: `https://other-news.example/a${adQuery(4000)}` },
  ],
  [
    'ad click 1 KB',
    {
      url: `https://adclick.ads.example/pcs/click${adQuery(1024)}`,
      mainFrame: false,
    },
  ],
  [
    'ad click 4 KB',
    {
      url: `https://adclick.ads.example/pcs/click${adQuery(4096)}`,
      mainFrame: false,
    },
  ],
  [
    'ad click 4 KB, frame unknown',
    { url: `https://adclick.ads.example/aclk${adQuery(4096)}` },
  ],
  ['plain http', { url: 'http://velmor.example/news', mainFrame: true }],
  ['backslash userinfo', { url: 'https://evil.example\\@velmor.example/' }],
  ['IDN host', { url: 'https://velmör.example/' }],
  ['IDN host, Arabic', { url: 'https://موقع.مثال/أخبار' }],
  ['xn-- host', { url: 'https://xn--mgbh0fb.xn--kgbechtv/' }],
  ['xn-- sub-domain', { url: 'https://xn--vlmr-6qa.velmor.example/' }],
  ['ads frame', { url: 'https://ads.example/frame', mainFrame: false }],
  ['video frame', { url: 'https://www.youtube.com/embed/x', mainFrame: false }],
  ['offline page', { url: 'file:///android_asset/offline.html' }],
  ['retry link', { url: 'file:///android_asset/retry.html' }],
  ['data', { url: 'data:text/html,<p>hello</p>' }],
  ['about:blank', { url: 'about:blank' }],
  ['blob', { url: 'blob:https://velmor.example/0a1b' }],
  [
    'intent',
    { url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end' },
  ],
  ['mailto', { url: 'mailto:desk@velmor.example', mainFrame: false }],
  ['tel', { url: 'tel:+100200300' }],
  ['not a url', { url: 'not a url' }],
  ['broken IPv6', { url: 'https://[::1' }],
  ['tab and newline', { url: 'https://velmor.exa\tmple/\n' }],
  ['IPv4 host', { url: 'https://192.168.0.1/' }],
  ['null', { url: null }],
];

/** Hosts beyond ASCII, each new to the memo. */
const freshIdn = (i: number) => `https://bücher-${i}.velmör.example/`;

interface Row {
  label: string;
  decide: number[];
  answer: number[];
}

async function main(): Promise<void> {
  const { shell, fakes } = await startShell();
  attachWebView(shell);
  const state = { config: fakes.config, failedUrl: 'https://velmor.example/x' };
  const answer = answerPath(request => shell.onNavigationRequest(request));

  const rows: Row[] = corpus.map(([label]) => ({
    label,
    decide: [],
    answer: [],
  }));
  const micro = (ms: number) => ms * 1000;
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < corpus.length; k++) {
      const request = corpus[k]![1];
      const row = rows[k]!;
      row.decide.push(micro(perCall(() => _decide(request, state), BATCH_MS)));
      row.answer.push(
        micro(
          perCall(
            () => answer(request.url, request.mainFrame),
            BATCH_MS,
            MAX_ANSWERS,
          ),
        ),
      );
      // The effects the answers queued (other apps, host, retries), before
      // they pile up by the hundred thousand.
      await flush();
    }
  }
  let fresh = 0;
  const idnNew = micro(
    perCall(() => _decide({ url: freshIdn(fresh++) }, state), BATCH_MS),
  );
  await flush();

  const all = (pick: (row: Row) => number[]) => rows.flatMap(pick);
  const median = (values: number[]) => quantile(values, 0.5);
  out(
    `${engine}: ${corpus.length} requests × ${ROUNDS} rounds, time per call in batches of ${BATCH_MS} ms`,
  );
  const byAnswer = [...rows].sort(
    (a, b) => median(b.answer) - median(a.answer),
  );
  for (const row of byAnswer.slice(0, 6)) {
    out(
      `  ${row.label.padEnd(30)} decide ${median(row.decide)
        .toFixed(2)
        .padStart(7)} µs  answer ${median(row.answer)
        .toFixed(2)
        .padStart(7)} µs`,
    );
  }
  figure('decide.median', median(all(r => r.decide)), 'µs');
  figure(
    'decide.p99',
    quantile(
      all(r => r.decide),
      0.99,
    ),
    'µs',
  );
  figure('decide.worst', Math.max(...rows.map(r => median(r.decide))), 'µs');
  figure('decide.idn_new', idnNew, 'µs');
  figure('answer.median', median(all(r => r.answer)), 'µs');
  figure(
    'answer.p99',
    quantile(
      all(r => r.answer),
      0.99,
    ),
    'µs',
  );
  figure('answer.worst', Math.max(...rows.map(r => median(r.answer))), 'µs');
  shell.dispose();
}

main().catch(error => {
  out(String(error instanceof Error ? error.stack : error));
  throw error;
});
