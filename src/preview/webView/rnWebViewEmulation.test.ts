/*
 * Runs real Chromium to check which sender origin the emulation reports for each kind of frame. A
 * route answers the requests from memory, so the made-up hosts need no network. Each document
 * posts its own name while it loads, and the inbox maps that name to the origin reported with it.
 */
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../browsers/chromium';
import { describeWithChromium, until } from '../e2e/harness';

import { installWebViewEmulation } from './rnWebViewEmulation';

jest.setTimeout(60_000);

const POST = `<script>window.ReactNativeWebView.postMessage(document.body.dataset.name)</script>`;
const PAGES: Record<string, string> = {
  'https://site.example/': `<body data-name="main">
    <iframe sandbox="allow-scripts" src="https://site.example/child?sandboxed"></iframe>
    <iframe sandbox="allow-scripts allow-same-origin" src="https://site.example/child?same-origin"></iframe>
    <iframe sandbox="allow-scripts" srcdoc='<body data-name="sandboxed srcdoc">${POST.replace(/'/g, '&#39;')}</body>'></iframe>
    <iframe srcdoc='<body data-name="srcdoc">${POST.replace(/'/g, '&#39;')}</body>'></iframe>
    <iframe src="https://other.example/child?other"></iframe>
    ${POST}</body>`,
};

describeWithChromium('the web view emulation: the sender origin of a message', () => {
  let browser: Browser | null = null;
  afterAll(async () => {
    await browser?.close();
  });

  it('is "null" for a frame sandboxed without allow-same-origin, the inherited origin otherwise', async () => {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-site-isolation-trials'] });
    const context = await browser.newContext();
    await context.route('**/*', route => {
      const url = route.request().url();
      const body = PAGES[url] ?? `<body data-name="${new URL(url).search.slice(1)}">${POST}</body>`;
      return route.fulfill({ contentType: 'text/html', body });
    });
    const inbox = new Map<string, string>();
    // Has to precede goto: init scripts run only in documents created after they are added, and
    // these pages post during parsing.
    await installWebViewEmulation(context, { onMessage: (origin, data) => inbox.set(data, origin) });
    const page = await context.newPage();
    await page.goto('https://site.example/');
    // Six is the main document plus its five iframes; the names differ, so no entry overwrites
    // another.
    await until(() => inbox.size === 6, 'every frame posted');
    expect(Object.fromEntries(inbox)).toEqual({
      main: 'https://site.example',
      sandboxed: 'null',
      'same-origin': 'https://site.example',
      'sandboxed srcdoc': 'null',
      srcdoc: 'https://site.example',
      other: 'https://other.example',
    });

    // Waiting starts before the window opens, so the event cannot be missed.
    const popup = page.waitForEvent('popup');
    // Using the popup's own eval makes the popup the calling frame. Its address is blank, so
    // frameOrigin falls back to the opener's main frame.
    await page.evaluate(() => {
      const w = window.open('');
      (w as unknown as { eval(code: string): unknown } | null)?.eval('window.ReactNativeWebView.postMessage("popup")');
    });
    await popup;
    await until(() => inbox.has('popup'), 'the popup posted');
    expect(inbox.get('popup')).toBe('https://site.example');
  });
});
