/*
 * Drives a real Chromium through the page bridge and checks what a site page gets back, what a
 * frame of another site is refused, and where images end up. Each test starts its own preview in
 * `t`, waits for the start page, taps through to a fixture page and reads the answer that page
 * writes. What the phone did is read elsewhere: from the share sheet, the preview's events and the
 * files under `t.outDir`. The preview is closed after each test, also when an expectation failed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BASE,
  describeWithChromium,
  startPreview,
  tap,
  until,
  untilShown,
  type TestPreview,
} from './harness';

jest.setTimeout(90_000);

/**
 * Polls #result until it carries this label and no longer ends in '…', then cuts off the label and
 * the two characters after it: with 'share', the text 'share: true' gives 'true'. Checking the
 * label keeps the answer to a differently labelled earlier call from being taken for this one.
 */
async function result(t: TestPreview, label: string): Promise<string> {
  let text = '';
  await until(async () => {
    text = (await t.page().textContent('#result')) ?? '';
    return text.startsWith(label + ': ') && !text.endsWith('…');
  }, 'the page has its answer for ' + label);
  return text.slice(label.length + 2);
}

describeWithChromium('the preview: the page bridge', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  it('answers every member for a site page', async () => {
    t = await startPreview({ versionName: '2.4.1' });
    await untilShown(t, BASE);
    await tap(t, '#to-bridge');
    await untilShown(t, BASE + 'bridge.html');
    expect(await t.page().textContent('#version')).toBe('2.4.1');

    await tap(t, '#push-state');
    expect(JSON.parse(await result(t, 'push'))).toEqual({ perm: 'default', token: '' });
    await tap(t, '#push-enable');
    const enabled = JSON.parse(await result(t, 'push'));
    // Only the start of the token is pinned; what follows the prefix may differ between runs.
    expect(enabled).toEqual({ perm: 'granted', token: expect.stringMatching(/^preview-token-/) });

    await tap(t, '#share');
    expect(await result(t, 'share')).toBe('true');
    expect(await t.shown('#share .subject')).toBe('عنوان الخبر');
    expect(await t.shown('#share .share-text')).toBe('نص للمشاركة\nhttps://velmor.example/news/article.html');
    await t.shot('bridge-share-text');
    t.preview.act({ type: 'close-share' });

    await tap(t, '#navigator-share');
    expect(await result(t, 'navigator.share')).toBe('true');
    expect(await t.shown('#share .share-text')).toBe(BASE + 'bridge.html');
    t.preview.act({ type: 'close-share' });

    await tap(t, '#bad-image');
    // The quotes belong to the expected text, unlike the bare 'saved' and 'shared' of the image
    // cases below.
    expect(await result(t, 'saveImage')).toBe('"error"');
  });

  it('never answers a frame of another site, while the page around it is answered', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-frame');
    await untilShown(t, BASE + 'frame.html');
    // The page's own answer comes first, so that the widget's lack of one cannot be put down to a
    // bridge that is not up yet.
    await until(async () => ((await t!.page().textContent('#own')) ?? '').includes('perm'), 'the page has its own answer');
    const widget = t.page().frame({ url: 'https://other-news.example/widget.html' });
    expect(widget).not.toBeNull();
    expect(await widget!.textContent('#has-app')).toBe('لا');
    expect(await widget!.textContent('#attempt')).toBe('أُرسلت، لا جواب');
    // The foreign frame's "enable" asked nobody for permission.
    expect(t.preview.events.filter(e => e.kind === 'permission')).toEqual([]);

    // Even with the web view's secret in hand, and a hello of its own for a
    // key, the frame's origin is refused; the site's own call is answered.
    const secret = /var secret = "([^"]+)"/.exec(t.preview.shell.getSnapshot().bridgeScript)?.[1];
    expect(secret).toBeDefined();
    const head = 'velmor:1:' + secret + ':';
    // The key is just 32 times the letter k, since the test reads no answer to the hello it sends
    // below.
    const share = head + 'k'.repeat(32) + ':probe.1:share:s:' + JSON.stringify({ text: 'from the foreign frame' });
    await widget!.evaluate(m => (window as any).ReactNativeWebView.postMessage(m), head + 'hello:widget');
    await widget!.evaluate(m => (window as any).ReactNativeWebView.postMessage(m), share);
    await t.page().evaluate(() => (window as any).VelmorApp.share('', 'from the site', 'https://velmor.example/'));
    await until(() => t!.preview.events.some(e => e.kind === 'share-text'), 'the site frame is answered');
    // Messages are handled in the order they were posted: the foreign one came first and was dropped.
    expect(t.preview.events.filter(e => e.kind === 'share-text').map(e => e.detail.text)).toEqual(['from the site\nhttps://velmor.example/']);
  });

  type ImageCase = {
    button: string;
    savesToGallery: boolean;
    answer: string;
    extension: string;
  };
  it.each<ImageCase>([
    { button: '#save-png', savesToGallery: true, answer: 'saved', extension: 'png' },
    { button: '#save-jpeg', savesToGallery: true, answer: 'saved', extension: 'jpg' },
    { button: '#save-png', savesToGallery: false, answer: 'shared', extension: 'png' },
    { button: '#share-png', savesToGallery: true, answer: 'shared', extension: 'png' },
  ])('$button on a phone that saves to the gallery: $savesToGallery answers $answer', async ({ button, savesToGallery, answer, extension }) => {
    t = await startPreview({ savesToGallery });
    await untilShown(t, BASE);
    await tap(t, '#to-images');
    await untilShown(t, BASE + 'images.html');
    await tap(t, button);
    const label = button.startsWith('#share') ? 'share' : 'save';
    expect(await result(t, label)).toBe(answer);

    // A shared image is looked for one folder deeper than a saved one, so a file in the wrong
    // place leaves this list empty.
    const folder = answer === 'saved' ? t.outDir : join(t.outDir, 'shared');
    const files = readdirSync(folder).filter(name => name.startsWith('velmor-'));
    // Comparing the whole list also fails on a second file, not only on a wrong name;
    // 'velmor-17.png' would match for png.
    expect(files).toEqual([expect.stringMatching(new RegExp('^velmor-\\d+\\.' + extension + '$'))]);
    const bytes = readFileSync(join(folder, files[0]!));
    // The first two bytes are the format's signature, so a PNG merely named .jpg would fail here.
    expect(bytes.subarray(0, 2)).toEqual(extension === 'jpg' ? Buffer.from([0xff, 0xd8]) : Buffer.from([0x89, 0x50]));
    if (answer === 'shared') {
      expect(await t.shown('#share .file-name')).toBe(files[0] + ' (image/' + (extension === 'jpg' ? 'jpeg' : 'png') + ')');
    } else {
      expect(await t.shown('#handoff .title')).toBe('حُفظت الصورة في «الصور»');
    }
    await t.shot('image-' + answer + '-' + extension);
  });
});
