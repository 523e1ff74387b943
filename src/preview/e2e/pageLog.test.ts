/*
 * Checks what the preview tells a developer about a running page: the log of loads, failures and
 * bridge calls, the state and screenshot served over HTTP, and the moment when start-up counts as
 * settled. Scenarios run on the demo site or on a local fixture site with its own certificate, and
 * compare log entries after dropping their times. The preview, the control server and the fixture
 * site are shared with afterEach, which closes whichever of them a scenario opened.
 */
import { systemClock } from '../../platform/clock';
import { startupSettled } from '../app/settle';
import { portOf, startControlServer } from '../control/control';

import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { ARTICLE, BASE, OFFLINE_PAGE, describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

import type { PageLogEntry } from '../webView/pageLog';
import type { Server } from 'node:http';

jest.setTimeout(90_000);

/** The log without its times, and without the bridge calls of the demo pages. */
const pageEvents = (log: readonly PageLogEntry[]) =>
  log.filter(e => e.kind !== 'bridge').map(e => Object.fromEntries(Object.entries(e).filter(([key]) => key !== 'at')));

describeWithChromium('the preview: what the page did, and the phone now', () => {
  let t: TestPreview | null = null;
  let server: Server | null = null;
  let site: FixtureSite | null = null;
  afterEach(async () => {
    // Closed in the reverse order of dependence: the control server answers from the preview, and
    // the preview may still be loading from the site.
    server?.close();
    server = null;
    await t?.close();
    t = null;
    await site?.close();
    site = null;
  });

  it('reports loads and failures with their cause, the address shown, and a picture of the screen', async () => {
    t = await startPreview();
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    await untilShown(t, BASE);

    t.preview.sendLink(ARTICLE);
    await untilShown(t, ARTICLE);
    t.preview.sendLink(BASE + 'no-such-page.html');
    // A page answered with 404 stays on the screen under its own address, though the log counts it
    // as a failure. The two unreachable hosts below lead to the offline page instead.
    await untilShown(t, BASE + 'no-such-page.html');
    t.preview.sendLink('https://down.velmor.example/');
    await untilShown(t, OFFLINE_PAGE);
    // A host of the site that no name server knows (the .example names are reserved).
    t.preview.sendLink('https://nosuch.velmor.example/');
    // The name server's answer may take a while on a closed network.
    await until(() => pageEvents(t!.preview.log).length === 7, 'the second failure and its offline page are logged', 45_000);

    expect(pageEvents(t.preview.log)).toEqual([
      { kind: 'load', url: BASE, status: 200 },
      { kind: 'load', url: ARTICLE, status: 200 },
      { kind: 'failure', url: BASE + 'no-such-page.html', cause: 'HTTP status 404', status: 404 },
      { kind: 'failure', url: 'https://down.velmor.example/', cause: 'connection refused', status: null },
      { kind: 'load', url: OFFLINE_PAGE, status: null },
      { kind: 'failure', url: 'https://nosuch.velmor.example/', cause: 'name not resolved', status: null },
      { kind: 'load', url: OFFLINE_PAGE, status: null },
    ]);
    const state = (await (await fetch(control + '/state')).json()) as { address: string | null; log: PageLogEntry[] };
    expect(state.address).toBe(OFFLINE_PAGE);
    // The state has been through JSON, so this also shows that the entries survive it unchanged,
    // null statuses included.
    expect(pageEvents(state.log)).toEqual(pageEvents(t.preview.log));

    const picture = await fetch(control + '/screenshot');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await picture.arrayBuffer());
    // In a PNG the letters follow one leading byte, hence 1 to 4 with the end excluded. The width
    // is the big-endian number at byte 16.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The whole phone: status bar, screen and navigation bar, 412 wide.
    expect(png.readUInt32BE(16)).toBe(412);
  });

  it('logs the bridge calls of a page with their origin and no secret', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    t.preview.sendLink(BASE + 'bridge.html');
    await untilShown(t, BASE + 'bridge.html');
    await t.page().locator('#push-state').first().tap();
    await until(() => t!.preview.log.some(e => e.kind === 'bridge'), 'a bridge call is logged');
    const calls = t.preview.log.filter(e => e.kind === 'bridge');
    expect(calls[0]).toMatchObject({ origin: 'https://velmor.example', call: expect.stringMatching(/^push/) });
    // Searches the serialized calls as a whole, so the text is found in whichever field it might
    // sit.
    expect(JSON.stringify(calls)).not.toMatch(/velmor:1:/);
  });

  it.each([
    { ignoreCertificateErrors: false, expected: { kind: 'failure', cause: expect.stringMatching(/^certificate/) } },
    { ignoreCertificateErrors: true, expected: { kind: 'load', status: 200 } },
  ])('a staging site with a test certificate: ignoreCertificateErrors $ignoreCertificateErrors', async ({ ignoreCertificateErrors, expected }) => {
    site = await startFixtureSite(() => ({ '/': '<!doctype html><p>staging</p>', '/app/version.json': '{}' }), { tls: true });
    t = await startPreview({ site: site.base, ignoreCertificateErrors });
    // Waits for a log entry and not for an address, because the two cases differ in what is shown:
    // with the certificate refused, the site's page never loads.
    await until(() => t!.preview.log.length > 0, 'the first page is logged');
    expect(t.preview.log[0]).toMatchObject({ url: site.base, ...expected });
    // The update check reads the manifest through the same certificate.
    await t.clock.advance(4_000);
    if (ignoreCertificateErrors) {
      await until(() => site!.requests.includes('/app/version.json'), 'the manifest is read');
    }
  });

  it('settles the start-up only once the first update check has shown its dialog', async () => {
    // startupSettled is awaited with nobody advancing a clock, so the system clock replaces the
    // fake one. The options given here are spread last in startPreview and therefore win.
    t = await startPreview({ versionName: '1.0', buildNumber: '1', forcedUpdate: true, clock: systemClock });
    // Taken after the preview is up, so the time the browser needed to start cannot help to fill
    // the 4,000 ms.
    const started = Date.now();
    await startupSettled(t.preview);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_000);
    expect(t.preview.frame.prompt?.forced).toBe(true);
    expect(await t.shown('#dialog')).not.toBe('');
  });
});
