/*
 * Checks the app's everyday navigation in the preview: the page it starts on, the back key, and
 * which links stay inside and which go to another app. Each test starts its own preview, waits for
 * the first page, then acts by taps, back steps or links sent from the host. The visible page and
 * the preview's events and log are compared afterwards, so a link that is both handed on and
 * loaded would be noticed. The afterEach hook closes the preview.
 */
import {
  ARTICLE,
  BASE,
  SECOND,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

jest.setTimeout(90_000);

describeWithChromium('the preview: start, back and links', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  type StartCase = {
    name: string;
    link: string | null;
    notificationUrl: string | null;
    expected: string;
  };
  // A notification address wins over a launch link when both are given. An address outside the
  // site, which includes the site's own host over plain http, is not opened at start, and home
  // shows instead.
  it.each<StartCase>([
    { name: 'nothing', link: null, notificationUrl: null, expected: BASE },
    { name: 'a launch link inside the site', link: ARTICLE, notificationUrl: null, expected: ARTICLE },
    { name: 'a notification address before the launch link', link: ARTICLE, notificationUrl: SECOND, expected: SECOND },
    { name: 'a launch link to another site', link: 'https://other-news.example/', notificationUrl: null, expected: BASE },
    { name: 'a launch link to the site without TLS', link: 'http://velmor.example/news/article.html', notificationUrl: null, expected: BASE },
  ])('started with $name, shows $expected with the app token in the user agent', async ({ link, notificationUrl, expected }) => {
    t = await startPreview({ link, notificationUrl, versionName: '2.4.1' });
    await untilShown(t, expected);
    // The version given at the start must come back in the token, and the dollar sign requires the
    // token to end the user agent.
    expect(await t.page().evaluate(() => navigator.userAgent)).toMatch(
      /Android .* Mobile Safari\/537\.36 VelmorApp\/2\.4\.1 \(android; direct\)$/,
    );
    // The frame draws its own bars; none of the app's messages on a normal start.
    expect(await t.shown('#status-bar')).not.toBe('');
    expect(await t.shown('#snackbar')).toBe('');
    expect(await t.shown('#dialog')).toBe('');
    await t.shot('start-' + expected.replace(/\W+/g, '_'));
  });

  it('walks back through the history and then leaves the app', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-article');
    await untilShown(t, ARTICLE);
    await tap(t, '#to-second');
    await untilShown(t, SECOND);

    t.preview.act({ type: 'back' });
    await untilShown(t, ARTICLE);
    t.preview.act({ type: 'back' });
    await untilShown(t, BASE);
    // Two links were followed, so two back steps use up the history; the app must still be running
    // at this point, and only the third step leaves it.
    expect(t.preview.frame.app).toBe('running');

    t.preview.act({ type: 'back' });
    await t.preview.waitFor(s => s.app === 'left');
    expect(await t.shown('#home')).not.toBe('');
    // Leaving shows the phone's home screen but does not navigate the page, which keeps its last
    // address.
    expect(t.page().url()).toBe(BASE);
    await t.shot('back-left-app');
  });

  type LinkCase = {
    selector: string;
    /** Who took the address: the system's opener, or the app's host ("openExternal"). */
    kind: 'open-external' | 'host-open-external';
    address: string;
  };
  it.each<LinkCase>([
    { selector: '#to-other', kind: 'open-external', address: 'https://other-news.example/' },
    { selector: '#to-http', kind: 'open-external', address: 'http://velmor.example/news/article.html' },
    { selector: '#to-mail', kind: 'open-external', address: 'mailto:news@velmor.example?subject=%D8%AE%D8%A8%D8%B1' },
    { selector: '#to-tel', kind: 'open-external', address: 'tel:+963111234567' },
    {
      selector: '#to-intent',
      kind: 'host-open-external',
      address:
        'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fvelmor.example%2F;end',
    },
    { selector: '#to-popup', kind: 'open-external', address: 'https://other-news.example/' },
  ])('a link leaving the site ($selector) goes to another app and the page stays', async ({ selector, kind, address }) => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, selector);
    await until(() => t!.preview.events.some(e => e.kind === kind), 'the address is handed on');
    // Both kinds are collected, not just the expected one, so an address handed on twice or by the
    // wrong route fails the comparison.
    const handed = t.preview.events.filter(e => e.kind === 'open-external' || e.kind === 'host-open-external');
    // The two routes name the address differently: the system's opener reports "url", the host
    // reports "uri".
    expect(handed).toEqual([{ kind, detail: kind === 'open-external' ? { url: address } : { uri: address } }]);
    expect(await t.shown('#handoff .detail')).toBe(address);
    expect(t.page().url()).toBe(BASE);
    // Chromium took nothing of it itself: a while later the page still answers a tap.
    await new Promise(resolve => setTimeout(resolve, 200));
    // The short limit makes a page that no longer answers fail here, at the tap.
    await t.page().locator('#to-article').first().tap({ timeout: 3_000 });
    await untilShown(t, ARTICLE);
    // The card was about the page left behind.
    expect(await t.shown('#handoff')).toBe('');
    const handling = kind === 'open-external' ? 'other app' : 'host';
    // Entries are flattened to text: a hand-off has "to" and "handling", a load has "url". A
    // telephone link gives "hand-off tel:+963111234567 other app" between the two loads.
    expect(t.preview.log.filter(e => e.kind !== 'bridge').map(e => e.kind + ' ' + ('to' in e ? e.to + ' ' + e.handling : e.url))).toEqual([
      'load ' + BASE,
      'hand-off ' + address + ' ' + handling,
      'load ' + ARTICLE,
    ]);
  });

  it('lets a sub-frame show another site but hands its telephone link to another app', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-frame');
    await untilShown(t, BASE + 'frame.html');
    // Looks the frame up again on each call, because it is recognised by its current address,
    // which changes when the widget moves on.
    const widget = () => t!.page().frames().find(f => f.url().startsWith('https://other-news.example/'));
    await until(() => widget() !== undefined, 'the widget frame is there');
    await widget()!.locator('#widget-tel').tap();
    await until(() => t!.preview.events.some(e => e.kind === 'open-external'), 'the telephone link is handed on');
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toEqual([
      { kind: 'open-external', detail: { url: 'tel:+963222000111' } },
    ]);
    // An ordinary link inside the frame may load there, unlike the telephone link; it must add no
    // second hand-off and leave the main page's address alone.
    await widget()!.evaluate(() => document.getElementById('widget-next')!.click());
    await until(() => widget()?.url() === 'https://other-news.example/', 'the frame shows the other site');
    expect(t.page().url()).toBe(BASE + 'frame.html');
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toHaveLength(1);
  });

  it('still asks the policy after a back step inside one document', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    // pushState changes the address without loading a document, so the back step that follows
    // loads nothing either. The next real link must still be put to the policy and not pass as
    // part of that step.
    await t.page().evaluate(() => history.pushState({}, '', '/section'));
    t.preview.act({ type: 'back' });
    await until(() => t!.page().url() === BASE, 'the step back');
    await tap(t, '#to-other');
    await until(() => t!.preview.events.some(e => e.kind === 'open-external'), 'the address is handed on');
    expect(t.page().url()).toBe(BASE);
  });

  it('opens a subdomain of the site inside the app, with the bridge', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-live');
    await untilShown(t, 'https://live.velmor.example/');
    // The text comes from the page, which reports the bridge as available with version 2.0.0; a
    // subdomain therefore gets the bridge as well as the page.
    expect(await t.page().textContent('#bridge')).toBe('متاح، الإصدار 2.0.0');
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toEqual([]);
  });

  it('opens site addresses sent by the host while it runs, and drops others', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    // The outside address goes first, so by the time the article shows it has had its turn. It
    // must neither load nor be passed to another app: unlike a tapped link, it is simply dropped.
    t.preview.sendLink('https://other-news.example/');
    t.preview.sendLink(ARTICLE);
    await untilShown(t, ARTICLE);
    expect(t.preview.events.filter(e => e.kind === 'open-external')).toEqual([]);
  });
});
