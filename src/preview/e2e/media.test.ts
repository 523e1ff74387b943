/*
 * Follows the demo site's media page through its device features in headless Chromium: PDF links
 * must end as a file in the preview's own output folder, and the page must receive a location and
 * a picked picture. Scenarios reach media.html by a tap from the start page and then judge by the
 * file on disk, the frame state and the page's text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BASE, describeWithChromium, startPreview, tap, until, untilShown, type TestPreview } from './harness';

jest.setTimeout(90_000);

describeWithChromium('the preview: downloads and device features', () => {
  let t: TestPreview | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  // The phone's web view shows no PDF: one served inline is downloaded too.
  it.each([
    ['#pdf', 'an attachment'],
    ['#pdf-inline', 'served inline'],
  ])('saves a PDF download (%s, %s), ends the load and stays on the page', async link => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-media');
    await untilShown(t, BASE + 'media.html');
    await tap(t, link);
    const saved = join(t.outDir, 'downloads', 'guide.pdf');
    // The file can exist before the frame reports the handoff, so both are awaited before the
    // bytes and the title are read.
    await until(() => existsSync(saved) && t!.preview.frame.handoff !== null, 'the download is saved');
    expect(readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await t.shown('#handoff .title')).toBe('اكتمل التنزيل');
    expect(t.page().url()).toBe(BASE + 'media.html');
    // The address never changed, so it cannot tell whether the load begun by the tap is over; the
    // loading flag can.
    await until(() => !t!.preview.frame.loading, 'the load has ended');
  });

  it('answers a location request and takes a picked picture', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    await tap(t, '#to-media');
    await untilShown(t, BASE + 'media.html');
    await tap(t, '#locate');
    await until(async () => (await t!.page().textContent('#location')) === '33.5138، 36.2765', 'the location is shown');
    await t.page().setInputFiles('#upload', {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(__dirname, '..', '..', '..', 'demo-site', 'velmor.example', 'img', 'pixel.png')),
    });
    expect(await t.page().textContent('#upload-result')).toMatch(/^photo\.png \(\d+ بايت\)$/);
  });
});
