import { portOf, startControlServer } from '../control/control';

import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

import type { Server } from 'node:http';

jest.setTimeout(90_000);

const AD = 'https://ads.example/ad.html';
const TEL = 'tel:+963111234567';
const SCAN = 'intent://scan/#Intent;scheme=zxing;end';
const AD_TEL = 'tel:+100';

const ask = (reply: string) => `<script>
  navigator.geolocation.getCurrentPosition(
    p => ${reply}('located ' + p.coords.latitude),
    e => ${reply}('refused ' + e.code),
    { timeout: 5000 });
</script>`;

/**
 * A site as the preview shows it from the command line: its page has a
 * button that sends the reader to the phone app by script, one that opens an
 * intent: window, and a form whose answer redirects to intent:. An ad frame
 * of another origin, which the page lets ask for the location and which
 * jumps to tel: on its own, is added by the ad's script.
 */
const pages = () => ({
  '/': `<!doctype html><title>home</title>
    <button id="call" onclick="location.href='${TEL}'">call</button>
    <button id="scan" onclick="window.open('${SCAN}')">scan</button>
    <button id="nothing">nothing</button>
    <form method="post" action="/send"><button id="send">send</button></form>
    <script>
      window.answers = [];
      addEventListener('message', e => answers.push(String(e.data)));
    </script>
    ${ask("(a => answers.push('page ' + a))")}`,
  '/send': { status: 303, body: '', location: SCAN },
});

describeWithChromium("the preview: addresses for other apps, as Chromium reports the reader's gesture", () => {
  let t: TestPreview | null = null;
  let site: FixtureSite | null = null;
  let server: Server | null = null;
  afterEach(async () => {
    server?.close();
    server = null;
    await t?.close();
    t = null;
    await site?.close();
    site = null;
  });

  async function started(): Promise<(selector: string) => Promise<number>> {
    site = await startFixtureSite(pages);
    t = await startPreview({ site: site.base });
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    await untilShown(t, site.base);
    return async selector =>
      (await fetch(control + '/click', { method: 'POST', body: JSON.stringify({ selector }) })).status;
  }

  const handedOut = () =>
    t!.preview.events
      .filter(e => e.kind === 'open-external' || e.kind === 'host-open-external')
      .map(e => String(e.detail.url ?? e.detail.uri));
  const dropped = () => t!.preview.log.flatMap(e => (e.kind === 'dropped' ? [e.url] : []));
  const answers = async () => (await t!.page().evaluate('window.answers')) as string[];

  /** The ad network's frame, added as its script in the page adds it (no tap). */
  async function adFrame(): Promise<void> {
    await t!.page().context().route(AD, route =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p>ad</p>
          ${ask("(a => parent.postMessage('ad ' + a, '*'))")}
          <script>setTimeout(() => { location.href = '${AD_TEL}'; }, 300);</script>`,
      }),
    );
    const cdp = await t!.page().context().newCDPSession(t!.page());
    await cdp.send('Runtime.evaluate', {
      expression: `document.body.insertAdjacentHTML('beforeend', '<iframe allow="geolocation" src="${AD}"></iframe>')`,
      userGesture: false,
    });
    await cdp.detach();
  }

  it("drops the ad frame's jump, keeps the location from it, and still takes the reader's taps", async () => {
    const click = await started();
    await adFrame();
    await until(() => dropped().includes(AD_TEL), "the ad frame's jump to tel: is dropped");
    await until(async () => (await answers()).length === 2, 'the page and the ad frame have their answers');
    expect((await answers()).sort()).toEqual(['ad refused 1', 'page located 33.5138']);

    // A dropped address leaves no prompt of Chromium's behind that would
    // take the touches: every tap answers, and each is the reader's.
    expect(await click('#nothing')).toBe(200);
    expect(await click('#call')).toBe(200);
    await until(() => handedOut().includes(TEL), 'the tapped button hands tel: on');
    expect(await click('#scan')).toBe(200);
    await until(() => handedOut().includes(SCAN), 'the tapped window.open hands intent: to the host');
    expect(await click('#call')).toBe(200);
    await until(() => handedOut().filter(url => url === TEL).length === 2, 'a second tap hands tel: on again');
    expect(dropped()).toEqual([AD_TEL]);
    expect(t!.page().url()).toBe(site!.base);
  });

  it("asks the policy about a POST's redirect to intent: instead of following it", async () => {
    const click = await started();
    expect(await click('#send')).toBe(200);
    await until(
      () => handedOut().includes(SCAN) || dropped().includes(SCAN),
      "the form's redirect reaches the policy",
    );
    expect(site!.requests.filter(path => path === '/send')).toEqual(['/send']);
    expect(t!.page().url()).toBe(site!.base);
  });
});
