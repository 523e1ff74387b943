/*
 * Builds one small report by hand and checks what is made of it: the summary line, the exit code
 * and the HTML. The tests share that base report and spread changes over copies of it, so none
 * alters what another sees. The HTML checks search the generated string directly, which ties them
 * to its exact markup and order.
 */
import { exitCodeOf, summaryLine, type CheckReport, type PageReport } from './report';
import { reportHtml } from './reportHtml';

/**
 * A healthy page unless `change` says otherwise; it is spread last, so it wins over the defaults.
 * Every page gets the same picture paths, which is why the picture check further down can count
 * four identical matches.
 */
const page = (url: string, change: Partial<PageReport> = {}): PageReport => ({
  url,
  status: 200,
  loadMs: 100,
  failed: false,
  timedOut: false,
  slow: false,
  cause: null,
  finalUrl: url,
  noStore: false,
  consoleErrors: [],
  exits: [],
  from: [],
  screenshot: 'pages/001.png',
  thumbnail: 'pages/001.thumb.jpg',
  ...change,
});

const CONDITIONS: CheckReport['conditions'] = { network: null, cpuSlowdown: 1, settleMs: 1000, parallel: 2, pageLimit: 50 };

describe('the site check report', () => {
  // Pages are numbered from 1 in this order, so `gone` is card `p3` and `hangs` is `p4`. Its
  // console error and the first leaving address carry markup and a script address on purpose, for
  // the escaping checks.
  const report: CheckReport = {
    pages: [
      page('https://s.example/'),
      page('https://s.example/slow', { slow: true, loadMs: 13_000 }),
      page('https://s.example/gone', {
        failed: true,
        status: 404,
        cause: 'HTTP status 404',
        consoleErrors: ['<img src=x onerror=alert(1)>'],
        from: ['https://s.example/', 'https://s.example/slow'],
      }),
      page('https://s.example/hangs', { timedOut: true, loadMs: 45_000, cause: 'timed out' }),
    ],
    leaving: [
      { from: 'https://s.example/', to: 'javascript' + ':alert(1)//"><b>', handling: 'host' },
      { from: 'https://s.example/', to: 'https://other.example/a', handling: 'other app' },
      { from: 'https://s.example/slow', to: 'https://other.example/b', handling: 'other app' },
    ],
    deadLinks: [{ from: 'https://s.example/', to: 'file:///sdcard/a.pdf', why: 'no files' }],
    bridge: [{ url: 'https://s.example/', offered: true }],
    pagesLeft: 0,
    conditions: CONDITIONS,
    incomplete: false,
  };
  // Gives only the first page exits, one dropped and one handed on, by copying it; the base report
  // keeps its empty lists.
  const withExits: Partial<CheckReport> = {
    pages: report.pages.map((p, i) =>
      i === 0
        ? {
            ...p,
            exits: [
              { kind: 'script', to: 'https://other.example/', handling: 'dropped' },
              { kind: 'redirect', to: 'tel:+1555', handling: 'other app' },
            ],
          }
        : p,
    ),
  };

  // Each row holds a name, the fields to change, the summary and the exit code. Only a failed page
  // makes the code 1: without it, the timed-out and slow pages still give 0. In the last row 12
  // pages are left, yet the early stop is reported rather than the page limit.
  it.each<[string, Partial<CheckReport>, string, number]>([
    ['the whole site', {}, 'checked 4 pages: 1 failed, 1 timed out, 1 slow, 3 links leave the app', 1],
    ['no failure', { pages: report.pages.filter(p => !p.failed) }, 'checked 3 pages: 0 failed, 1 timed out, 1 slow, 3 links leave the app', 0],
    [
      'the page limit reached',
      { pagesLeft: 325, conditions: { ...CONDITIONS, pageLimit: 4 } },
      'checked 4 pages: 1 failed, 1 timed out, 1 slow, 3 links leave the app; stopped at the page limit (--pages 4) with 325 pages left',
      1,
    ],
    [
      'pages that tried to leave',
      withExits,
      'checked 4 pages: 1 failed, 1 timed out, 1 slow, 3 links leave the app; 2 exit attempts: 1 handed on, 1 dropped (no tap)',
      1,
    ],
    [
      'stopped before the end',
      { incomplete: true, pagesLeft: 12 },
      'checked 4 pages: 1 failed, 1 timed out, 1 slow, 3 links leave the app; stopped before the end: the report holds the pages checked so far',
      1,
    ],
  ])('summary and exit code: %s', (_name, change, line, code) => {
    // The merge is shallow, so a row that changes `conditions` has to pass the whole object.
    const changed = { ...report, ...change };
    expect(summaryLine(changed)).toBe(line);
    expect(exitCodeOf(changed)).toBe(code);
  });

  it("says on its card that a page sent no-store has no saved copy offline", () => {
    const html = reportHtml({ ...report, pages: [page('https://s.example/live', { noStore: true }), page('https://s.example/')] }, 'https://s.example/', new Date(0));
    // The piece before the first figure is dropped, leaving one string per card in page order.
    const cards = html.split('<figure ').slice(1);
    expect(cards[0]).toContain('sent no-store: no saved copy offline');
    expect(cards[1]).not.toContain('no-store');
  });

  it('opens with what needs a look, each linking to its card, and shows the site texts only as text', () => {
    const html = reportHtml(report, 'https://s.example/', new Date(0));
    // Cuts the report before the page grid, so that a match in `top` can't come from a card.
    const top = html.slice(0, html.indexOf('<h1>Pages</h1>'));
    expect(top).toContain('<h2>Failed (1)</h2><ul><li><a href="#p3">https://s.example/gone</a> HTTP status 404</li></ul>');
    expect(top).toContain('<h2>Timed out (1)</h2><ul><li><a href="#p4">');
    expect(top).toContain('<h2>Slow (1)</h2><ul><li><a href="#p2">');
    expect(top).toContain('<h2>Console errors (1)</h2><ul><li><a href="#p3">');
    // The caption under the picture says why.
    expect(html).toMatch(/<figure id="p3"[^\n]*<figcaption>[^\n]*<strong>HTTP status 404<\/strong>/);
    expect(top).toContain('file:///sdcard/a.pdf');
    expect(html).toContain('<figure id="p3" class="tile bad-page">');
    // Small copies that open the full picture.
    expect(html.match(/<a href="pages\/001\.png"><img src="pages\/001\.thumb\.jpg" width="\d+" height="\d+"/g)).toHaveLength(4);
    // The console error must appear as escaped text, never as an element.
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>');
    // The `javascript:` address is among the leaving links, but it must not become something a
    // reader can click.
    expect(html).not.toMatch(/href="javascript:/);
    expect(html).toContain('checked 4 pages: 1 failed, 1 timed out, 1 slow, 3 links leave the app');
    // A failed page names the pages that link to it.
    expect(html).toMatch(/<figure id="p3"[^\n]*linked from <a href="https:\/\/s\.example\/" [^>]*>\/<\/a>, <a href="https:\/\/s\.example\/slow"/);
  });

  it('opens with the summary and a jump to each part, the page grid among them; leaving links grouped by where they go', () => {
    const html = reportHtml({ ...report, ...withExits }, 'https://s.example/', new Date(0));
    // Without a nav the empty string matches nothing, and the comparison below fails on null.
    const nav = /<nav>(.*)<\/nav>/.exec(html)?.[1] ?? '';
    // Fixes both the set of jumps and their order. `#exits` is there because `withExits` supplies
    // attempts.
    expect(nav.match(/href="#[a-z-]+"/g)).toEqual(['href="#failed"', 'href="#timed-out"', 'href="#slow"', 'href="#console"', 'href="#exits"', 'href="#leaving"', 'href="#dead"', 'href="#pages"']);
    expect(nav).toContain('Pages (4)');
    expect(html.indexOf('<nav>')).toBeLessThan(html.indexOf('<section'));
    for (const id of ['failed', 'exits', 'leaving', 'pages']) {
      expect(html).toContain(`id="${id}"`);
    }
    // Two different addresses on `other.example` make one row with a count of 2. An address
    // without a host is grouped under its scheme instead, as the next row shows.
    expect(html).toContain('<tr><td><code>other.example</code></td><td>2</td><td>other app</td></tr>');
    expect(html).toContain('<tr><td><code>javascript:</code></td><td>1</td><td>host</td></tr>');
    expect(html).toMatch(/<details><summary>All 3 links<\/summary><table>/);
    expect(html).toContain('<td>script</td><td><a href="https://other.example/">https://other.example/</a></td><td>dropped (no tap)</td>');
  });

  it('says when the check was stopped before its end', () => {
    expect(reportHtml({ ...report, incomplete: true }, 'https://s.example/', new Date(0))).toContain('<p class="incomplete">');
    expect(reportHtml(report, 'https://s.example/', new Date(0))).not.toContain('<p class="incomplete">');
  });

  it('stays light at 2,000 pages', () => {
    const pages = Array.from({ length: 2000 }, (_, i) => page(`https://s.example/news/${i}/a-long-article-address.html`));
    const html = reportHtml({ ...report, pages, bridge: [] }, 'https://s.example/', new Date(0));
    // Allows about 600 characters a page on average, everything else in the report included, so
    // longer card markup can break this limit.
    expect(html.length).toBeLessThan(1_200_000);
  });
});
