import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { runCli, type CliRun } from './cliRun';
import { refusedPort, startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium } from './harness';

import type { CheckReport } from '../check/report';

/** `npm run preview -- … --check`, with the report in a folder of its own. */
async function preview(args: string[]): Promise<CliRun & { report: CheckReport; html: string }> {
  const run = await runCli(dir => [...args, '--report', dir]);
  return { ...run, report: JSON.parse(run.read('report.json') || 'null') as CheckReport, html: run.read('report.html') };
}

jest.setTimeout(120_000);

const lastLine = (text: string) => text.trim().split('\n').pop();

describeWithChromium('the site check', () => {
  const dirs: string[] = [];
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await site?.close();
    site = null;
    await Promise.all(dirs.splice(0).map(dir => rm(dir, { recursive: true, force: true })));
  });

  it('walks a local-test site over its rendered links and fails on its broken pages', async () => {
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
        <!-- <a href="/only-in-text.html">in the HTML text, never rendered</a> -->
        <script>var a = document.createElement('a'); a.href = '/scripted.html'; a.textContent = 'added by a script'; document.body.appendChild(a);</script>`,
      '/a.html': `<!doctype html><title>A</title><a href="/">home</a> <a href="/a.html#part">part</a>
        <script>console.error('the widget broke'); undefinedFunction();</script>`,
      '/scripted.html': '<!doctype html><title>Scripted</title><a href="tel:+15550100">call</a>',
      '/only-in-text.html': '<!doctype html><title>Never linked</title>',
    }));
    const run = await preview(['--site', site.base, '--check']);
    dirs.push(run.dir);

    expect(lastLine(run.stdout)).toBe('checked 5 pages: 2 failed, 0 slow, 3 links leave the app');
    expect(run.code).toBe(1);
    expect(Object.keys(run.report)).toEqual(['pages', 'leaving', 'bridge']);
    const byUrl = new Map(run.report.pages.map(p => [p.url, p]));
    expect(run.report.pages.map(p => p.url)).toEqual([
      site.base,
      site.base + 'a.html',
      site.base + 'missing.html',
      `http://127.0.0.1:${refused}/gone.html`,
      site.base + 'scripted.html',
    ]);
    expect(site.requests).not.toContain('/only-in-text.html');
    expect(byUrl.get(site.base + 'missing.html')).toMatchObject({ status: 404, failed: true, slow: false });
    expect(byUrl.get(`http://127.0.0.1:${refused}/gone.html`)).toMatchObject({ status: null, failed: true });
    expect(byUrl.get(site.base + 'a.html')).toMatchObject({ status: 200, failed: false });
    expect(byUrl.get(site.base + 'a.html')?.consoleErrors).toEqual(
      expect.arrayContaining(['the widget broke', expect.stringContaining('undefinedFunction')]),
    );
    for (const page of run.report.pages) {
      expect(Object.keys(page)).toEqual(['url', 'status', 'loadMs', 'failed', 'slow', 'consoleErrors', 'screenshot']);
      expect(readFileSync(join(run.dir, page.screenshot)).subarray(1, 4).toString()).toBe('PNG');
      expect(run.html).toContain(`<img src="${page.screenshot}"`);
    }
    expect(run.report.leaving).toEqual([
      { from: site.base, to: 'tel:+15550100', handling: 'other app' },
      { from: site.base, to: `http://localhost:${site.port}/elsewhere.html`, handling: 'other app' },
      { from: site.base, to: 'intent://scan/#Intent;scheme=zxing;end', handling: 'host' },
    ]);
    expect(run.stdout).toContain('[failure] ' + site.base + 'missing.html: HTTP status 404');
    expect(run.stdout).toContain(`[failure] http://127.0.0.1:${refused}/gone.html: connection refused`);
  });

  it('stops after --pages pages, and passes when none of them failed', async () => {
    site = await startFixtureSite(() => ({
      '/': '<!doctype html><a href="/a.html">A</a><a href="/missing.html">missing</a>',
      '/a.html': '<!doctype html><p>A</p>',
    }));
    const run = await preview(['--site', site.base, '--check', '--pages', '2']);
    dirs.push(run.dir);
    expect(lastLine(run.stdout)).toBe('checked 2 pages: 0 failed, 0 slow, 0 links leave the app');
    expect(run.code).toBe(0);
  });

  it('walks the bundled https demo site, where the bridge is offered', async () => {
    const run = await preview(['--check']);
    dirs.push(run.dir);
    const byUrl = new Map(run.report.pages.map(p => [p.url, p]));
    expect(byUrl.get('https://velmor.example/slow.html')).toMatchObject({ slow: true, failed: false });
    expect(byUrl.get('https://down.velmor.example/')).toMatchObject({ failed: true, status: null });
    // A file link downloads; the phone stays where it was, and nothing failed.
    expect(byUrl.get('https://velmor.example/files/guide.pdf')).toMatchObject({ failed: false });
    expect(run.report.bridge).toContainEqual({ url: 'https://velmor.example/', offered: true });
    expect(run.report.leaving).toEqual(
      expect.arrayContaining([
        { from: 'https://velmor.example/', to: 'tel:+963111234567', handling: 'other app' },
        { from: 'https://velmor.example/', to: 'https://other-news.example/', handling: 'other app' },
        expect.objectContaining({ to: expect.stringMatching(/^intent:/), handling: 'host' }),
      ]),
    );
    const failed = run.report.pages.filter(p => p.failed).length;
    const slow = run.report.pages.filter(p => p.slow).length;
    expect(lastLine(run.stdout)).toBe(
      `checked ${run.report.pages.length} pages: ${failed} failed, ${slow} slow, ${run.report.leaving.length} links leave the app`,
    );
    expect(run.code).toBe(1);
  });
});
