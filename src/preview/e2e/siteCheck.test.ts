/*
 * Runs the site check against small fixture sites, mostly through the command line in a child
 * process, and compares its exit code, printed lines, JSON and HTML reports, pictures and the
 * server's request log with what those sites must yield. A test starts its site, runs the check
 * with a report folder of its own, then reads the report back from disk. The suite shares one site
 * slot and a list of folders, which the hook after each test closes and deletes, so a test must
 * register its folder as soon as it has one. The time-out test instead calls the check in process
 * and cleans up its own server.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultOptions } from '../app/preview';
import { processTree } from '../check/processTree';
import { runSiteCheck } from '../check/siteCheck';

import { runCli, type CliRun } from './cliRun';
import { refusedPort, startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium } from './harness';

import type { CheckReport } from '../check/report';
import type { AddressInfo } from 'node:net';

/** `npm run preview -- … --check`, with the report in a folder of its own. */
async function preview(args: string[]): Promise<CliRun & { report: CheckReport; html: string }> {
  // The report folder is made by runCli, which hands its path to this callback, so --report always
  // comes last. An empty report.json is read as null, which lets a run that stops before checking
  // anything still be judged by its output and exit code. The cast hides that null from the type.
  const run = await runCli(dir => [...args, '--report', dir]);
  return { ...run, report: JSON.parse(run.read('report.json') || 'null') as CheckReport, html: run.read('report.html') };
}

// Holds for each test and hook here: a run starts a whole process with its browsers and then waits
// out load and settle times, far beyond Jest's default of five seconds.
jest.setTimeout(120_000);

/**
 * Trimming first matters: text that ends in a newline would otherwise split into a last element
 * that is empty, so 'a\nb\n' would give '' and not 'b'.
 */
const lastLine = (text: string) => text.trim().split('\n').pop();

/**
 * The process can vanish between a check that it exists and this read, so a failed read gives an
 * empty string and not an exception. Callers then see a text that matches no process state.
 */
const statOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return '';
  }
};

// State shared by the tests: the site in use, if any, and the report folders still to be deleted.
describeWithChromium('the site check', () => {
  const dirs: string[] = [];
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await site?.close();
    site = null;
    // splice(0) empties the list while handing over its entries, so a later test does not delete
    // the same folders again; force accepts a folder that is already gone.
    await Promise.all(dirs.splice(0).map(dir => rm(dir, { recursive: true, force: true })));
  });

  it('walks a local-test site over its rendered links and fails on its broken pages', async () => {
    // The refused port is picked before the site starts because the home page has to name it in a
    // link. The site's own port is known later, hence the function that builds the pages from it.
    const refused = await refusedPort();
    site = await startFixtureSite(port => ({
      '/': `<!doctype html><title>Home</title>
        <a href="/a.html">A</a>
        <a href="/missing.html">missing</a>
        <a href="http://127.0.0.1:${refused}/gone.html">a server that is down</a>
        <a href="tel:+15550100">call</a>
        <a href="http://localhost:${port}/elsewhere.html">another host</a>
        <a href="intent://scan/#Intent;scheme=zxing;end">scanner</a>
        <a href="javascript:void(0)">menu</a>
        <a href="/moved">moved</a>
        <a href="/to-elsewhere">a redirect to another host</a>
        <a href="file:///sdcard/Download/guide.pdf">a file of the phone</a>
        <script>var b = document.createElement('a'); b.href = URL.createObjectURL(new Blob(['x'])); b.textContent = 'blob'; document.body.appendChild(b);</script>
        <!-- <a href="/only-in-text.html">in the HTML text, never rendered</a> -->
        <script>var a = document.createElement('a'); a.href = '/scripted.html'; a.textContent = 'added by a script'; document.body.appendChild(a);</script>`,
      '/a.html': `<!doctype html><title>A</title><a href="/">home</a> <a href="/a.html#part">part</a> <img src="/no-such.png">
        <script>addEventListener('load', function () { setTimeout(function () { console.error('late, after the load'); }, 500); });</script>
        <script>console.error('the widget broke'); undefinedFunction();</script>`,
      '/moved': { status: 301, body: '', location: '/scripted.html' },
      '/to-elsewhere': { status: 302, body: '', location: `http://localhost:${port}/gone-elsewhere.html` },
      '/scripted.html': '<!doctype html><title>Scripted</title><a href="tel:+15550100">call</a>',
      '/only-in-text.html': '<!doctype html><title>Never linked</title>',
    }));
    // Two pages are loaded at a time, so the order in which they finish is not fixed; the
    // assertions below must hold whichever comes first.
    const run = await preview(['--site', site.base, '--check', '--parallel', '2']);
    dirs.push(run.dir);

    // The seven pages are the home page and the six it leads to inside the check. The two failures
    // are the 404 and the refused connection. The four leaving links are tel:, the localhost page,
    // intent: and the target of /to-elsewhere, whose redirect is also the one exit attempt. The
    // second tel: link, on scripted.html, does not raise the count.
    expect(lastLine(run.stdout)).toBe(
      'checked 7 pages: 2 failed, 0 timed out, 0 slow, 4 links leave the app; 1 exit attempts: 1 handed on, 0 dropped (no tap)',
    );
    // A failed page turns the exit code to 1; a walk without failures ends with 0, and a site that
    // does not answer with 2, as later tests show.
    expect(run.code).toBe(1);
    // Comparing the keys as an array fixes their order as well as their names, so a new, renamed
    // or moved field in the report fails here.
    expect(Object.keys(run.report)).toEqual(['pages', 'leaving', 'deadLinks', 'bridge', 'pagesLeft', 'incomplete', 'conditions']);
    expect(run.report.incomplete).toBe(false);
    // Parallel comes from the arguments; the rest are the values used when no option is given,
    // among them one second of settle time and a limit of 50 pages.
    expect(run.report.conditions).toEqual({ network: null, cpuSlowdown: 1, settleMs: 1000, parallel: 2, pageLimit: 50 });
    expect(run.report.pagesLeft).toBe(0);
    const byUrl = new Map(run.report.pages.map(p => [p.url, p]));
    // The list follows the order in which links were found, not the order in which loads finished.
    // On a.html the link home and the link to its own #part add no page, and scripted.html appears
    // once although /moved also ends there. The link inside the HTML comment yields nothing, since
    // links are taken from the rendered document.
    expect(run.report.pages.map(p => p.url)).toEqual([
      site.base,
      site.base + 'a.html',
      site.base + 'missing.html',
      `http://127.0.0.1:${refused}/gone.html`,
      site.base + 'moved',
      site.base + 'to-elsewhere',
      site.base + 'scripted.html',
    ]);
    expect(site.requests).not.toContain('/only-in-text.html');
    // The redirect's target has the fixture's own port under another host name, so following it
    // would leave a request in this log. Its absence shows that the redirect was stopped before it
    // was fetched.
    expect(site.requests).not.toContain('/gone-elsewhere.html');
    // A server that answers gives a status even when the page fails, here 404. A refused
    // connection has no response, so its status is null and the cause alone tells what happened.
    expect(byUrl.get(site.base + 'missing.html')).toMatchObject({ status: 404, failed: true, slow: false, cause: 'HTTP status 404' });
    expect(byUrl.get(`http://127.0.0.1:${refused}/gone.html`)).toMatchObject({ status: null, failed: true, cause: 'connection refused' });
    expect(byUrl.get(site.base + 'a.html')).toMatchObject({ status: 200, failed: false, cause: null, finalUrl: site.base + 'a.html' });
    // The redirect is followed inside the site; the page it ends on is not walked again.
    expect(byUrl.get(site.base + 'moved')).toMatchObject({ status: 200, failed: false, finalUrl: site.base + 'scripted.html' });
    // Leaving the app is not a failure: the cause is filled in, yet failed stays false, and
    // finalUrl is null because no page of the site was reached.
    expect(byUrl.get(site.base + 'to-elsewhere')).toMatchObject({ failed: false, finalUrl: null, cause: 'left the app (other app)' });
    // Errors belong to the document that raised them, late ones included; a failed resource names itself.
    const errors = byUrl.get(site.base + 'a.html')?.consoleErrors ?? [];
    // Sorted because the order of arrival depends on timing; capital F comes before the lower-case
    // letters. The late error is raised 500 ms after the load, inside the default settle time of
    // 1000 ms, so a shorter settle time would lose it.
    expect([...errors].sort()).toEqual([
      expect.stringMatching(new RegExp(`^Failed to load resource: .*404.*: ${site.base}no-such\\.png$`)),
      'late, after the load',
      'the widget broke',
      expect.stringContaining('undefinedFunction'),
    ]);
    // The 404 page's own failed load is its failure, not a console error as well; no other page inherits one.
    expect(byUrl.get(site.base + 'missing.html')?.consoleErrors).toEqual([]);
    // A failed page names the pages whose links lead to it.
    expect(byUrl.get(site.base + 'missing.html')?.from).toEqual([site.base]);
    expect(byUrl.get(`http://127.0.0.1:${refused}/gone.html`)?.from).toEqual([site.base]);
    // Figures are numbered from 1 in report order, so p3 is missing.html, the third page above.
    // Excluding newlines from the pattern keeps the match within that figure's own line.
    expect(run.html).toMatch(/<figure id="p3"[^\n]*linked from <a href="http:\/\/127\.0\.0\.1:\d+\/"/);
    // The redirect out is an exit attempt of its page.
    expect(byUrl.get(site.base + 'to-elsewhere')?.exits).toEqual([
      { kind: 'redirect', to: `http://localhost:${site.port}/gone-elsewhere.html`, handling: 'other app' },
    ]);
    // a.html raises errors on purpose and missing.html was checked above; an error on one of the
    // other pages would have been credited to the wrong document.
    for (const page of run.report.pages.filter(p => !['a.html', 'missing.html'].some(name => p.url === site!.base + name))) {
      expect(page.consoleErrors).toEqual([]);
    }
    for (const page of run.report.pages) {
      expect(Object.keys(page)).toEqual([
        'url', 'status', 'loadMs', 'failed', 'timedOut', 'slow', 'cause', 'finalUrl', 'noStore', 'consoleErrors', 'exits', 'from', 'screenshot', 'thumbnail',
      ]);
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // The thumbnail is a JPEG, known by its first two bytes, FF D8. Both paths are relative to
      // the report folder, and the HTML uses them unchanged.
      expect(readFileSync(join(run.dir, page.screenshot)).subarray(1, 4).toString()).toBe('PNG');
      expect(readFileSync(join(run.dir, page.thumbnail)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(run.html).toContain(`<a href="${page.screenshot}"><img src="${page.thumbnail}"`);
    }
    // Order is left open here, as the entries come from pages loaded in parallel. The summary
    // line's count of four, checked above, is what rules out extra entries.
    expect(run.report.leaving).toEqual(
      expect.arrayContaining([
        { from: site.base, to: 'tel:+15550100', handling: 'other app' },
        { from: site.base, to: `http://localhost:${site.port}/elsewhere.html`, handling: 'other app' },
        { from: site.base, to: 'intent://scan/#Intent;scheme=zxing;end', handling: 'host' },
        { from: site.base + 'to-elsewhere', to: `http://localhost:${site.port}/gone-elsewhere.html`, handling: 'other app' },
      ]),
    );
    // An exact list: the phone's file and the blob are links that lead nowhere, while
    // javascript:void(0) is not reported. The blob's address ends in an identifier generated at
    // run time, so just its origin is matched.
    expect(run.report.deadLinks).toEqual([
      { from: site.base, to: 'file:///sdcard/Download/guide.pdf', why: expect.any(String) },
      { from: site.base, to: expect.stringMatching(/^blob:http:\/\/127\.0\.0\.1:\d+\//), why: expect.any(String) },
    ]);
    // Not a terminal: a plain progress line per page.
    expect(run.stdout).toMatch(/^\[7\/7\] [\d.]+ pages\/s, about \d+ s left$/m);
    expect(run.stdout).toContain('[failure] ' + site.base + 'missing.html: HTTP status 404');
    expect(run.stdout).toContain(`[failure] http://127.0.0.1:${refused}/gone.html: connection refused`);
  });

  it('gives no page a gesture the reader did not make, and reports every exit its scripts try, settle time included', async () => {
    site = await startFixtureSite(port => ({
      '/': `<!doctype html><title>Home</title><a href="/exits.html">exits</a><a href="/refresh.html">refresh</a>`,
      // A navigation the page starts cancels its refresh: a page of its own.
      '/refresh.html': `<!doctype html><title>Refresh</title><meta http-equiv="refresh" content="1;url=tel:+15550100">`,
      // Any activation the check gave the page would show as a console error.
      '/exits.html': `<!doctype html><title>Exits</title>
        <script>
          var said = false;
          setInterval(function () {
            if (!said && (navigator.userActivation.isActive || navigator.userActivation.hasBeenActive)) {
              said = true;
              console.error('the page was given activation');
            }
          }, 10);
          setTimeout(function () { location.href = 'http://localhost:${port}/away.html'; }, 200);
          setTimeout(function () { window.open('https://other.example/popup'); }, 300);
        </script>`,
    }));
    // The settle time of 2000 ms has to outlast the scripts' timers at 200 and 300 ms and the
    // refresh after one second; with less, the refresh could come after the page was already
    // closed.
    const run = await preview(['--site', site.base, '--check', '--parallel', '1', '--settle', '2000']);
    dirs.push(run.dir);
    const exitsPage = run.report.pages.find(p => p.url === site!.base + 'exits.html');
    // The page's script logs an error as soon as it sees user activation, so an empty list shows
    // that the check gave it none.
    expect(exitsPage).toMatchObject({ failed: false, consoleErrors: [] });
    // Listed in the order the page tried them, 200 ms before 300 ms. Without a tap both are
    // dropped, where the server's redirect in the first test was handed on.
    expect(exitsPage?.exits).toEqual([
      { kind: 'script', to: `http://localhost:${site.port}/away.html`, handling: 'dropped' },
      { kind: 'window', to: 'https://other.example/popup', handling: 'dropped' },
    ]);
    // A second after its load: in the settle time.
    expect(run.report.pages.find(p => p.url === site!.base + 'refresh.html')?.exits).toEqual([
      { kind: 'meta refresh', to: 'tel:+15550100', handling: 'dropped' },
    ]);
    expect(site.requests).not.toContain('/away.html');
    // The three are the script navigation and the popup of exits.html and the refresh of
    // refresh.html.
    expect(lastLine(run.stdout)).toMatch(/; 3 exit attempts: 0 handed on, 3 dropped \(no tap\)$/);
    expect(run.html).toContain('<td>script</td>');
  });

  // By shell convention the exit code is 128 plus the signal's number: 128 + 15 = 143 for SIGTERM
  // and 128 + 2 = 130 for SIGINT.
  it.each<[NodeJS.Signals, number]>([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ])('stops on %s: closes every browser, writes the pages checked so far as incomplete, exits %i', async (signal, exitCode) => {
    const chain: Record<string, string> = {};
    // Each page links just to the next, so the walk learns of one page at a time and is still far
    // from done when the signal comes. The last page, 39, links to /40.html, which has no entry,
    // but the limit of 40 pages ends a full walk before it.
    for (let i = 0; i < 40; i++) {
      chain[i === 0 ? '/' : `/${i}.html`] = `<!doctype html><title>${i}</title><a href="/${i + 1}.html">next</a>`;
    }
    site = await startFixtureSite(() => chain);
    let signalled = false;
    let tree: number[] = [];
    const run = await runCli(
      dir => ['--site', site!.base, '--check', '--parallel', '1', '--pages', '40', '--report', dir],
      process.env,
      {
        watch: (child, output) => {
          // The progress line of the second page is the cue, so that there is something to report.
          // The opening bracket in the pattern keeps '[12/' from matching, and the flag prevents a
          // second signal when later output still matches.
          if (!signalled && output.includes('[2/')) {
            signalled = true;
            // The process tree has to be recorded before the signal: once the parent has gone, its
            // descendants can no longer be found through it.
            tree = processTree(child.pid);
            child.kill(signal);
          }
        },
      },
    );
    dirs.push(run.dir);
    expect(run.code).toBe(exitCode);
    // The CLI, its Node and both browsers of the phone, with their renderers.
    expect(tree.length).toBeGreaterThan(4);
    // A process that is gone may still be a zombie its new parent has not reaped.
    const running = () => tree.filter(pid => existsSync('/proc/' + pid) && !/\) Z /.test(statOf(pid)));
    // Processes may take a moment to end after the CLI has exited, so they get up to 50 waits of
    // 100 ms, about five seconds, and the loop ends early once none is left.
    for (let i = 0; i < 50 && running().length > 0; i++) {
      await new Promise(resolve => setTimeout(resolve, 100));
    }
    // Comparing the stat texts and not a count makes a failing test print which processes
    // survived.
    expect(running().map(pid => statOf(pid))).toEqual([]);
    const report = JSON.parse(run.read('report.json')) as CheckReport;
    expect(report.incomplete).toBe(true);
    // The signal follows the second page's progress line, so at least two pages must be in the
    // report; fewer than 40 proves that the walk was really cut short.
    expect(report.pages.length).toBeGreaterThanOrEqual(2);
    expect(report.pages.length).toBeLessThan(40);
    // The page that was loading when the signal arrived must not be written down as a failure.
    expect(report.pages.every(p => !p.failed)).toBe(true);
    expect(lastLine(run.stdout)).toMatch(/; stopped before the end: the report holds the pages checked so far$/);
  });

  it('stops with a line saying what to give when nothing answers at the site', async () => {
    const refused = await refusedPort();
    const run = await preview(['--site', `http://127.0.0.1:${refused}/`, '--check', '--settle', '0']);
    dirs.push(run.dir);
    expect(lastLine(run.stdout)).toBe(
      `Nothing answers at http://127.0.0.1:${refused}/ (connection refused): start the site's server, or give --site the address it answers at.`,
    );
    // Code 2 tells a check that could not begin from one that found failed pages, which ends with
    // 1.
    expect(run.code).toBe(2);
  });

  it('takes a redirect loop as a failure with its cause, shows the offline page, and asks the server a bounded number of times', async () => {
    site = await startFixtureSite(() => ({
      '/': '<!doctype html><a href="/loop">loop</a>',
      '/loop': { status: 302, body: '', location: '/loop' },
    }));
    // Two seconds of settle time leave room for a repeated load to show up in the request count
    // below.
    const run = await preview(['--site', site.base, '--check', '--settle', '2000']);
    dirs.push(run.dir);
    expect(run.report.pages.find(p => p.url === site!.base + 'loop')).toMatchObject({ failed: true, status: null, cause: 'too many redirects' });
    // The app's offline page over the failure, as on the phone; not Chromium's own error page.
    expect(run.stdout).toContain('[failure] ' + site.base + 'loop: too many redirects');
    expect(run.stdout).toMatch(/\[load\] file:\/\/\/android_asset\/offline\.html/);
    // One load of a chain of at most 20 hops, as the route and Chromium each follow them.
    expect(site.requests.filter(path => path === '/loop').length).toBeLessThanOrEqual(42);
    expect(run.code).toBe(1);
  });

  it('stops after --pages pages, and passes when none of them failed', async () => {
    site = await startFixtureSite(() => ({
      '/': '<!doctype html><a href="/a.html">A</a><a href="/missing.html">missing</a>',
      '/a.html': '<!doctype html><p>A</p>',
    }));
    // The home page counts towards the limit, so the two pages are / and /a.html. The broken
    // /missing.html is found but never loaded, which leaves one page and lets the run pass with
    // code 0.
    const run = await preview(['--site', site.base, '--check', '--pages', '2']);
    dirs.push(run.dir);
    expect(lastLine(run.stdout)).toBe(
      'checked 2 pages: 0 failed, 0 timed out, 0 slow, 0 links leave the app; stopped at the page limit (--pages 2) with 1 pages left',
    );
    expect(run.report.pagesLeft).toBe(1);
    expect(run.code).toBe(0);
  });

  it('tells which pages were sent no-store, which the app cannot show saved offline', async () => {
    site = await startFixtureSite(() => ({
      '/': '<!doctype html><title>Home</title><a href="/live.html">live</a>',
      '/live.html': { status: 200, body: '<!doctype html><title>Live</title>', headers: { 'cache-control': 'private, no-store' } },
    }));
    const run = await preview(['--site', site.base, '--check', '--pages', '2', '--settle', '0']);
    dirs.push(run.dir);
    // The home page, sent without the header, must stay false, so the flag follows the response of
    // each page and not the site as a whole.
    expect(run.report.pages.map(p => [p.url, p.noStore])).toEqual([
      [site.base, false],
      [site.base + 'live.html', true],
    ]);
    expect(run.html).toContain('sent no-store: no saved copy offline');
  });

  it('names a certificate the phone refuses as the cause, where the picture shows the offline page', async () => {
    site = await startFixtureSite(() => ({ '/': '<!doctype html><p>staging</p>' }), { tls: true });
    const run = await preview(['--site', site.base, '--check', '--pages', '1', '--settle', '0']);
    dirs.push(run.dir);
    // The handshake fails before a response exists, so there is no status. finalUrl stays the
    // address asked for, although what the phone displays is the offline page.
    expect(run.report.pages).toEqual([
      expect.objectContaining({ url: site.base, status: null, failed: true, cause: expect.stringMatching(/^certificate \(ERR_CERT_/), finalUrl: site.base }),
    ]);
    expect(run.html).toMatch(/<figcaption>.*<strong>certificate \(ERR_CERT_/);
    expect(run.code).toBe(1);
  });

  it('plays the reader\'s network and processor, and the report says which', async () => {
    // Five letters and spaces times 4000 make 20,000 bytes, which take 400 ms at 50 kB/s. Added to
    // 2,000 ms of round trips, that gives the lower bound of 2,400 ms below; a smaller page would
    // not show that the bandwidth is limited.
    site = await startFixtureSite(() => ({ '/': '<!doctype html><p>' + 'news '.repeat(4000) + '</p>' }));
    const run = await preview(['--site', site.base, '--check', '--pages', '1', '--settle', '0', '--network', '3g', '--cpu-slowdown', '2']);
    dirs.push(run.dir);
    expect(run.stdout).toContain('The phone plays a reader on 3g network, a processor 2× slower.');
    expect(run.report.conditions).toEqual({ network: '3g', cpuSlowdown: 2, settleMs: 0, parallel: 1, pageLimit: 1 });
    // 3G's two seconds of round trip, and 20 kB at 50 kB/s.
    expect(run.report.pages[0]?.loadMs).toBeGreaterThanOrEqual(2_400);
    expect(run.html).toContain('on 3g network, a processor 2× slower');
  });

  it('walks the bundled https demo site, where the bridge is offered', async () => {
    // One phone: the pages after the slow one are read on the phone that showed its slow message.
    const run = await preview(['--check', '--parallel', '1']);
    dirs.push(run.dir);
    const byUrl = new Map(run.report.pages.map(p => [p.url, p]));
    expect(run.report.pages.filter(p => p.slow).map(p => p.url)).toEqual(['https://velmor.example/slow.html']);
    expect(byUrl.get('https://velmor.example/slow.html')).toMatchObject({ slow: true, failed: false, timedOut: false });
    // The offline page is pictured; the report says why.
    expect(byUrl.get('https://down.velmor.example/')).toMatchObject({ cause: 'connection refused' });
    expect(byUrl.get('https://down.velmor.example/')).toMatchObject({ failed: true, status: null });
    // A file link downloads; the phone stays where it was, and nothing failed.
    expect(byUrl.get('https://velmor.example/files/guide.pdf')).toMatchObject({ failed: false });
    // Beside the report, not in the preview's own folder.
    expect(readFileSync(join(run.dir, 'downloads', 'guide.pdf')).subarray(0, 4).toString()).toBe('%PDF');
    expect(run.report.bridge).toContainEqual({ url: 'https://velmor.example/', offered: true });
    expect(run.report.leaving).toEqual(
      expect.arrayContaining([
        { from: 'https://velmor.example/', to: 'tel:+963111234567', handling: 'other app' },
        { from: 'https://velmor.example/', to: 'https://other-news.example/', handling: 'other app' },
        expect.objectContaining({ to: expect.stringMatching(/^intent:/), handling: 'host' }),
      ]),
    );
    // The failed and slow counts are taken from the report, so the summary line is held to the
    // report's own content and not to fixed totals.
    const failed = run.report.pages.filter(p => p.failed).length;
    const slow = run.report.pages.filter(p => p.slow).length;
    expect(lastLine(run.stdout)).toBe(
      `checked ${run.report.pages.length} pages: ${failed} failed, 0 timed out, ${slow} slow, ${run.report.leaving.length} links leave the app`,
    );
    expect(run.code).toBe(1);
  });

  it('takes a page still loading at the time-out as timed out, with the status it got, and the next page as it is', async () => {
    // Keeps the unanswered responses so that they can be destroyed at the end.
    const hanging: ServerResponse[] = [];
    const server = createServer((request, response) => {
      // Returning without an answer leaves the image pending, which holds back the load event of
      // the page that contains it.
      if (request.url === '/hang.png') {
        hanging.push(response);
        return;
      }
      const pages: Record<string, string> = {
        '/': '<a href="/hangs.html">hangs</a> <a href="/after.html">after</a>',
        // The document answers at once; its image never does, so its load never ends.
        '/hangs.html': '<p>a page</p><img src="/hang.png">',
        '/after.html': '<p>a page</p>',
      };
      response.writeHead(200, { 'content-type': 'text/html' });
      // A path that is not listed, such as an icon the browser asks for by itself, gets an empty
      // page with status 200.
      response.end(pages[request.url ?? ''] ?? '');
    });
    // Port 0 lets the system choose a free port; address() has it only once the server listens, so
    // the base address is built afterwards.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', () => resolve()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const dir = mkdtempSync(join(tmpdir(), 'velmor-check-'));
    dirs.push(dir);
    try {
      // The report's lines would only crowd the test's output.
      jest.spyOn(console, 'log').mockImplementation(() => {});
      // Called in process, which lets the test set the page time-out to three seconds and swallow
      // the progress output.
      const code = await runSiteCheck(defaultOptions({ site: base, headless: true, outDir: join(dir, 'out') }), {
        pages: 10,
        reportDir: dir,
        parallel: 1,
        settleMs: 0,
        pageMs: 3_000,
        progress: { write: () => true },
      });
      const report = JSON.parse(readFileSync(join(dir, 'report.json'), 'utf8')) as CheckReport;
      const byUrl = new Map(report.pages.map(p => [p.url, p]));
      expect(byUrl.get(base + 'hangs.html')).toMatchObject({ status: 200, failed: false, timedOut: true, slow: false, cause: 'timed out' });
      expect(byUrl.get(base + 'hangs.html')?.loadMs).toBeGreaterThanOrEqual(3_000);
      // With one phone, this page is loaded after the hung one. Its own short load time and clean
      // result show that nothing of the time-out carries over.
      expect(byUrl.get(base + 'after.html')).toMatchObject({ status: 200, failed: false, timedOut: false, slow: false, cause: null });
      expect(byUrl.get(base + 'after.html')?.loadMs).toBeLessThan(3_000);
      // A time-out alone does not make the check fail.
      expect(code).toBe(0);
    } finally {
      jest.restoreAllMocks();
      // The open image responses go first, then the remaining connections: close() stops new
      // connections but waits for those still open. This stands in finally because the shared hook
      // does not know this server.
      hanging.forEach(response => response.destroy());
      server.closeAllConnections();
      server.close();
    }
  });
});
