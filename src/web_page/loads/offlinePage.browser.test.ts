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
    page.on('request', request => requested.push(request.url()));
    const address = 'file://' + join(dir, 'offline.html');
    await page.goto(address);

    expect(requested).toEqual([address]);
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
      scripts: 0,
      retryText: 'إعادة المحاولة',
      heading: 'لا يوجد اتصال بالإنترنت',
      linkColour: 'rgb(0, 117, 47)',
    });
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
});
