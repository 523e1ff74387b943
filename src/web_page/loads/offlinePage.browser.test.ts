/*
 * Opens the app's offline page in a headless Chromium with the network off and checks what a
 * reader, a screen reader and the navigation rules get from it. The page is copied once into a
 * temporary folder and opened from there by its file: address; both tests share that copy and one
 * browser. Each test opens its own context, so page state does not carry over. The first also
 * feeds the retry link found in the page to _decide, which ties the markup to the code that has to
 * recognise it.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SiteConfig } from '../../config/config';
import { launchHeadless } from '../../test/chromium';
import { _decide, OFFLINE_PAGE_ADDRESS } from '../navigation/decide';

import type { Browser } from 'playwright-core';

// Served the way the web view serves shipped assets: a file: page in a folder.
const source = join(__dirname, '..', '..', 'assets', 'offline.html');

describe('offline page', () => {
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    browser = await launchHeadless();
    dir = mkdtempSync(join(tmpdir(), 'velmor-offline-'));
    // Copied without its neighbours, so a page that came to depend on another file beside it would
    // fail here.
    copyFileSync(source, join(dir, 'offline.html'));
  });

  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows right to left with no network, and its retry link is a file: address naming "retry"', async () => {
    const context = await browser.newContext({ offline: true });
    const page = await context.newPage();
    const requested: string[] = [];
    // Attached before the page is opened, or its first request would be missed.
    page.on('request', request => requested.push(request.url()));
    const address = 'file://' + join(dir, 'offline.html');
    await page.goto(address);

    // The page's own address and nothing else: a style sheet, font or image fetched from elsewhere
    // would add an entry.
    expect(requested).toEqual([address]);
    // Runs inside the page, so elements cannot be handed back, just plain values. The href
    // property gives the resolved address, as a tap would request it, not the text of the
    // attribute.
    const facts = await page.evaluate(() => {
      const link = document.querySelector('a');
      return {
        lang: document.documentElement.lang,
        direction: getComputedStyle(document.body).direction,
        scripts: document.scripts.length,
        retryHref: link?.href ?? null,
        retryText: link?.textContent ?? null,
        heading: document.querySelector('h1')?.textContent ?? null,
        linkColour: link ? getComputedStyle(link).backgroundColor : null,
      };
    });
    expect(facts).toMatchObject({
      lang: 'ar',
      direction: 'rtl',
      // Its one script, allowed by its hash alone.
      scripts: 1,
      retryText: 'إعادة المحاولة',
      heading: 'لا يوجد اتصال بالإنترنت',
      linkColour: 'rgb(0, 117, 47)',
    });
    // Matched by pattern because the folder name differs from run to run.
    expect(facts.retryHref).toMatch(/^file:.*retry/);
    // The navigation answer catches it as the retry link.
    expect(
      _decide(
        { url: facts.retryHref },
        { config: new SiteConfig('https://velmor.example/'), failedUrl: null },
      ).effect?.kind,
    ).toBe('retry');
    // The page itself is let through, at the address the web view shows the
    // asset under; no other file is.
    expect(
      _decide(
        { url: OFFLINE_PAGE_ADDRESS },
        { config: new SiteConfig('https://velmor.example/'), failedUrl: null },
      ).allow,
    ).toBe(true);
    await context.close();
  }, 30_000);

  it('announces itself through a live region once shown, and its retry link is a 48 px target', async () => {
    const context = await browser.newContext({ offline: true, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const refused: string[] = [];
    // Chromium reports what a content security policy blocks on the console. Listening starts
    // before the page opens, so that refusals during loading are kept for the check at the end.
    page.on('console', message => refused.push(message.text()));
    await page.goto('file://' + join(dir, 'offline.html'));
    // Read right after the load event, which goto waits for. The region has to be empty then and
    // filled later, because screen readers announce changes to a live region and may pass over
    // text that was there from the start.
    const before = await page.evaluate(() => document.getElementById('announce')?.textContent ?? null);
    await page.waitForFunction(() => (document.getElementById('announce')?.textContent ?? '') !== '');
    const facts = await page.evaluate(() => {
      const region = document.getElementById('announce');
      const link = document.querySelector('a.retry');
      const box = link?.getBoundingClientRect();
      return {
        role: region?.getAttribute('role'),
        live: region?.getAttribute('aria-live'),
        atomic: region?.getAttribute('aria-atomic'),
        spoken: region?.textContent,
        // The texts moved, not copied: a reader swiping meets each once.
        headings: document.querySelectorAll('h1').length,
        link: box ? { width: box.width, height: box.height } : null,
      };
    });
    expect(before).toBe('');
    // In the spoken text the heading and the sentence run together without a space, because
    // textContent joins the text of neighbouring elements as it stands.
    expect(facts).toMatchObject({
      role: 'status',
      live: 'assertive',
      atomic: 'true',
      spoken: 'لا يوجد اتصال بالإنترنتتعذّر الوصول إلى الموقع. تحقّق من اتصالك ثم أعد المحاولة.',
      headings: 1,
    });
    // A missing link leaves the width undefined, which fails the comparison too.
    expect(facts.link?.width).toBeGreaterThanOrEqual(48);
    expect(facts.link?.height).toBeGreaterThanOrEqual(48);
    // No refusal by the page's own policy.
    expect(refused.filter(text => /Content Security Policy/i.test(text))).toEqual([]);
    await context.close();
  }, 30_000);
});
