/*
 * Runs the preview app in Chromium under a local control server and checks when an address may
 * leave the app: a page script without a tap gets nothing out, while a tap does, even if the app's
 * JavaScript is blocked at that moment. Tests begin with started(), which leaves the page at home,
 * and afterEach closes the server and the preview. What went to another app is read from the
 * preview's events, what loaded or was dropped from its log. The last test compares the location
 * answer given to the site with the one given to another origin.
 */
import { portOf, startControlServer } from '../control/control';

import { ARTICLE, BASE, describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

import type { Server } from 'node:http';

jest.setTimeout(90_000);

const OTHER = 'https://other-news.example/';

describeWithChromium("the preview: leaving the app on the reader's tap", () => {
  let t: TestPreview | null = null;
  let server: Server | null = null;
  afterEach(async () => {
    server?.close();
    server = null;
    await t?.close();
    t = null;
  });

  async function started(): Promise<{ post: (path: string, body: unknown) => Promise<Response> }> {
    t = await startPreview();
    // Port 0 lets the system choose a free port, which portOf then reads back from the listening
    // server.
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    await untilShown(t, BASE);
    return {
      post: (path, body) => fetch(control + path, { method: 'POST', body: JSON.stringify(body) }),
    };
  }

  /** Runs a script in the page as its own code would, with no activation. */
  async function pageScript(script: string): Promise<void> {
    const cdp = await t!.page().context().newCDPSession(t!.page());
    // Playwright's own evaluate would count as the reader's activation, so the script goes through
    // the protocol, where the gesture flag can be turned off.
    await cdp.send('Runtime.evaluate', { expression: script, userGesture: false });
    await cdp.detach();
  }

  // Filters afresh on each call, so a polling until() sees events that arrive later.
  const handedOut = () => t!.preview.events.filter(e => e.kind === 'open-external' || e.kind === 'host-open-external');

  it.each([
    { name: 'another app', script: "location.href = 'market://details?id=news.example'", url: 'market://details?id=news.example' },
    { name: 'another site', script: `location.href = '${OTHER}'`, url: OTHER },
  ])('drops a script sending the page to $name without a tap, and logs it', async ({ script, url }) => {
    await started();
    await pageScript(script);
    // Wait for the logged drop first: the empty list below would also hold before the policy had
    // decided anything.
    await until(() => t!.preview.log.some(e => e.kind === 'dropped' && e.url === url), 'the drop is logged');
    expect(handedOut()).toEqual([]);
    expect(t!.page().url()).toBe(BASE);
  });

  it('POST /click taps the element, as a finger does; 404 when nothing matches', async () => {
    const { post } = await started();
    expect((await post('/click', { selector: '#to-tel' })).status).toBe(200);
    await until(() => handedOut().length === 1, 'the telephone link is handed on');
    expect(handedOut()[0]).toEqual({ kind: 'open-external', detail: { url: 'tel:+963111234567' } });
    expect((await post('/click', { selector: '#no-such-link' })).status).toBe(404);
    expect((await post('/click', {})).status).toBe(400);
  });

  it('while the app is busy past the lock, a site link is held and loaded once the app allows it', async () => {
    const { post } = await started();
    expect((await post('/busy', { ms: 400 })).status).toBe(200);
    const tapped = Date.now();
    await post('/click', { selector: '#to-article' });
    await untilShown(t!, ARTICLE);
    // The 400 ms began before tapped was read, so 50 ms are allowed for the gap: if the click
    // starts 30 ms into the block, the article can show after 370 ms.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(350);
    expect(t!.preview.log.filter(e => e.kind === 'load').map(e => (e.kind === 'load' ? e.url : ''))).toEqual([BASE, ARTICLE]);
  });

  it('while the app is busy past the lock, an outside link never shows and goes out once the app answers', async () => {
    const { post } = await started();
    await post('/busy', { ms: 400 });
    await post('/click', { selector: '#to-other' });
    await until(() => handedOut().length === 1, 'the outside address is handed on');
    expect(handedOut()[0]).toEqual({ kind: 'open-external', detail: { url: OTHER } });
    expect(t!.page().url()).toBe(BASE);
    // The address check alone would miss a page that showed briefly and was taken back; the log
    // would still hold its load.
    expect(t!.preview.log.some(e => e.kind === 'load' && e.url.startsWith(OTHER))).toBe(false);
  });

  it('answers the location to the site only', async () => {
    await started();
    // Both outcomes resolve to text, so a refusal can be compared like a value: code 1 is the
    // standard's "permission denied".
    const ask = `new Promise(done => navigator.geolocation.getCurrentPosition(
      p => done('at ' + p.coords.latitude), e => done('refused ' + e.code), { timeout: 5000 }))`;
    expect(await t!.page().evaluate(ask)).toBe('at 33.5138');
    // A document of another origin in the main frame (an app load, which the
    // commit guard then takes back) asks as soon as it starts.
    const answers: string[] = [];
    t!.page().on('console', message => answers.push(message.text()));
    // An init script runs in every new document, hence the origin test; the slice cuts the final
    // slash, which location.origin does not have.
    await t!.page().context().addInitScript({
      content: `if (location.origin === ${JSON.stringify(OTHER.slice(0, -1))}) {
        (${ask}).then(answer => console.log('location ' + answer));
      }`,
    });
    // The commit guard takes the page back once the app's JavaScript gets to
    // it; held this long, the page has its answer first, whatever the load.
    t!.preview.blockAppJavaScript(3_000);
    await t!.preview.webView!.loadUrl(OTHER);
    await until(() => answers.some(a => a.startsWith('location ')), 'the outside page has its answer');
    expect(answers.filter(a => a.startsWith('location '))).toEqual(['location refused 1']);
  });
});
