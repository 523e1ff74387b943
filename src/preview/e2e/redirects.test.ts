/*
 * Checks that a redirect chain is judged hop by hop, with a small HTTP server as the site and
 * "localhost" as the outside host on the same port. Links are sent to the running app, and the
 * page log and the server's request list then show where each chain ended.
 */
import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

import type { PageLogEntry } from '../webView/pageLog';

jest.setTimeout(90_000);

/**
 * Drops the bridge entries and the "at" field, so that the rest can be compared exactly.
 */
const withoutTimes = (log: readonly PageLogEntry[]) =>
  log.filter(e => e.kind !== 'bridge').map(e => Object.fromEntries(Object.entries(e).filter(([key]) => key !== 'at')));

describeWithChromium('the preview: server redirects of the main frame', () => {
  let t: TestPreview | null = null;
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
    await site?.close();
    site = null;
  });

  it('asks the navigation policy at every hop: hops inside the site load, a hop to another host leaves the app', async () => {
    site = await startFixtureSite(port => ({
      '/': '<!doctype html><p>home</p>',
      '/moved': { status: 301, body: '', location: '/hop' },
      '/hop': { status: 302, body: '', location: '/news.html' },
      '/news.html': '<!doctype html><p>news</p>',
      '/away': { status: 302, body: '', location: '/away-2' },
      '/away-2': { status: 302, body: '', location: `http://localhost:${port}/missing` },
    }));
    t = await startPreview({ site: site.base }, undefined);
    await untilShown(t, site.base);

    t.preview.sendLink(site.base + 'moved');
    await untilShown(t, site.base + 'news.html');
    t.preview.sendLink(site.base + 'away');
    await until(() => t!.preview.log.some(e => e.kind === 'hand-off'), 'the outside hop is handed on');
    // Let the load finish before the exact comparison, so a late entry would be caught.
    await until(() => !t!.preview.frame.loading, 'the load ends');

    // Hops leave no entry of their own: /moved, /hop, /news.html gives one load, under the last
    // address with status 200.
    expect(withoutTimes(t.preview.log)).toEqual([
      { kind: 'load', url: site.base, status: 200 },
      { kind: 'load', url: site.base + 'news.html', status: 200 },
      { kind: 'hand-off', to: `http://localhost:${site.port}/missing`, handling: 'other app' },
    ]);
    // The other host was never asked from inside the app.
    expect(site.requests).not.toContain('/missing');
    expect(t.page().url()).toBe(site.base + 'news.html');
  });
});
