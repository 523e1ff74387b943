/*
 * Checks what the app shows without a connection: a page read earlier comes back as its saved copy
 * under a note, any other page gives the offline page. Most tests go through
 * readArticleThenGoOffline, which reads the article and home and then cuts the connection. The
 * clock is the preview's own, so settling times pass by advancing it. The site's list of answered
 * requests tells a cached page from a live one.
 */
import { SiteConfig } from '../../config/config';
import { READ_SETTLE_MS } from '../../web_page/loads/pageReads';
import { parseReadList } from '../../web_page/loads/readList';
import { SAVED_COPY_NOTE } from '../../web_page/loads/savedCopies';

import { startFixtureSite } from './fixtureSite';
import {
  ARTICLE,
  BASE,
  OFFLINE_PAGE,
  controlClient,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

jest.setTimeout(90_000);

const config = new SiteConfig(BASE);

/** Waits until the shell has listed `url` as read, the clock moved past the settling time. */
async function untilRead(t: TestPreview, url: string): Promise<void> {
  // Each round moves the clock a full settling time and reads the list again, so a page that
  // finished loading only after the first step is still counted in a later round.
  await until(async () => {
    await t.clock.advance(READ_SETTLE_MS);
    const pages = parseReadList(await t.preview.host.readList(), config);
    return pages.some(p => p.url === url);
  }, url + ' is listed as read');
}

/** Home, the article read, back home: then the connection goes, as `POST /network` takes it. */
async function readArticleThenGoOffline(t: TestPreview): Promise<void> {
  await untilShown(t, BASE);
  await tap(t, '#to-article');
  await untilShown(t, ARTICLE);
  // The article has to be listed before the step back, since it must stay on screen for the
  // settling time to count as read.
  await untilRead(t, ARTICLE);
  t.preview.act({ type: 'back' });
  await untilShown(t, BASE);
  await untilRead(t, BASE);
  const control = await controlClient(t);
  try {
    expect((await control.post('/network', { online: false })).ok).toBe(true);
  } finally {
    // Only one request is needed, so the server closes here, even when the expectation fails; the
    // preview stays offline.
    control.server.close();
  }
}

const note = (t: TestPreview) => t.shown('#snackbar');

describeWithChromium('the preview: saved copies without a connection', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  it('a page read before shows as its saved copy, with a note that stays while it shows', async () => {
    t = await startPreview();
    await readArticleThenGoOffline(t);
    // Marks the end of the request list; the slice from here holds only what was asked after the
    // tap.
    const asked = t.preview.site.answered.length;
    await tap(t, '#to-article');
    // The copy has the same address as the live page, so the note is what shows that the copy is
    // up.
    await until(async () => (await note(t!)).startsWith(SAVED_COPY_NOTE), 'the saved-copy note');
    expect(t.page().url()).toBe(ARTICLE);
    expect(await t.page().textContent('h1')).toBe('افتتاح الجسر الجديد');
    // Served from the phone's cache: nothing was asked of the site.
    expect(t.preview.site.answered.slice(asked)).toEqual([]);
    expect(await note(t)).toMatch(new RegExp('^' + SAVED_COPY_NOTE + ' .*\\d'));
    await t.shot('saved-copy');
    // Half a minute on the app's clock: a note that hid itself after a delay would be gone by now.
    await t.clock.advance(30_000);
    expect((await note(t)).startsWith(SAVED_COPY_NOTE)).toBe(true);
  });

  it('a page never read shows the offline page', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.setOnline(false);
    await tap(t, '#to-article');
    await untilShown(t, OFFLINE_PAGE);
    expect(await note(t)).toBe('');
  });

  it('a page sent no-store shows the offline page', async () => {
    t = await startPreview();
    // Set before the article is first loaded, so its only answer carries no-store. The page still
    // gets listed as read, yet no copy of it may show.
    t.preview.site.noStore.add('/news/article.html');
    await readArticleThenGoOffline(t);
    await tap(t, '#to-article');
    await untilShown(t, OFFLINE_PAGE);
    expect(await note(t)).toBe('');
  });

  it('coming back online, the copy gives way to the live page', async () => {
    t = await startPreview();
    await readArticleThenGoOffline(t);
    await tap(t, '#to-article');
    await until(async () => (await note(t!)).startsWith(SAVED_COPY_NOTE), 'the saved-copy note');
    const asked = t.preview.site.answered.length;
    t.preview.setOnline(true);
    // Nothing is tapped here: the return of the connection alone must make the app ask for the
    // page. The slice leaves out the request from the first reading.
    await until(() => t!.preview.site.answered.slice(asked).includes('/news/article.html'), 'the live page asked for');
    await untilShown(t, ARTICLE);
    expect(await note(t)).toBe('');
    // Live again: a link goes to the network, not to the cache.
    await tap(t, '#to-second');
    await untilShown(t, BASE + 'news/second.html');
    expect(t.preview.site.answered).toContain('/news/second.html');
  });

  it('back from a copy goes to the page before it, then leaves the app', async () => {
    t = await startPreview();
    await readArticleThenGoOffline(t);
    await tap(t, '#to-article');
    await until(async () => (await note(t!)).startsWith(SAVED_COPY_NOTE), 'the saved-copy note');
    t.preview.act({ type: 'back' });
    await untilShown(t, BASE);
    // The copy takes one step of history like a live page, so the first back only returns home and
    // the second one leaves.
    expect(t.preview.frame.app).toBe('running');
    t.preview.act({ type: 'back' });
    await t.preview.waitFor(s => s.app === 'left');
  });
  it("a page of a site served by another program is kept too, and shows as its copy offline", async () => {
    const site = await startFixtureSite(() => ({
      '/': '<!doctype html><title>Home</title><p>home</p>',
      '/a.html': '<!doctype html><title>A</title><p>a</p>',
    }));
    try {
      t = await startPreview({ site: site.base }, undefined);
      await untilShown(t, site.base);
      const article = site.base + 'a.html';
      t.preview.sendLink(article);
      await untilShown(t, article);
      // The read list is parsed against a site's configuration, so untilRead, which is bound to
      // the built-in site, cannot be used for this address.
      const listed = new SiteConfig(site.base);
      await until(async () => {
        await t!.clock.advance(READ_SETTLE_MS);
        return parseReadList(await t!.preview.host.readList(), listed).some(p => p.url === article);
      }, 'the article is listed as read');
      t.preview.sendLink(site.base);
      await untilShown(t, site.base);
      t.preview.setOnline(false);
      t.preview.sendLink(article);
      await until(async () => (await note(t!)).startsWith(SAVED_COPY_NOTE), 'the saved-copy note');
      expect(await t.preview.address()).toBe(article);
    } finally {
      // The server belongs to this test alone, so it is closed here; afterEach knows only the
      // preview.
      await site.close();
    }
  });
});
