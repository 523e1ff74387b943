
/*
 * Checks the control server over real HTTP against a running preview, and the recovery of the web
 * view after its renderer dies. Requests go to a port the system picked; their effect is then
 * awaited on the preview or the page, since the status alone does not show it. Update dialogs are
 * brought up by moving the test clock forward rather than by waiting. Cleanup closes the server
 * before the preview, so that no new connection reaches a preview that is going away.
 */
import { portOf, startControlServer } from '../control/control';

import {
  ARTICLE,
  BASE,
  SECOND,
  describeWithChromium,
  startPreview,
  until,
  untilShown,
  type TestPreview,
} from './harness';

import type { Server } from 'node:http';

jest.setTimeout(90_000);

describeWithChromium('the preview: the control server and a crashed renderer', () => {
  let t: TestPreview | null = null;
  let server: Server | null = null;
  afterEach(async () => {
    server?.close();
    server = null;
    await t?.close();
    t = null;
  });

  it('takes links, pushes and taps over HTTP, and reports the frame', async () => {
    t = await startPreview();
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    await untilShown(t, BASE);
    const post = (path: string, body: string) => fetch(control + path, { method: 'POST', body });

    // ARTICLE is sent bare, not as JSON: parsing fails and the server takes the whole text as the
    // url.
    expect((await post('/link', ARTICLE)).status).toBe(200);
    await untilShown(t, ARTICLE);

    await post('/push', JSON.stringify({ data: { title: 'خبر', body: 'سوق الخميس', url: SECOND } }));
    // Both steps below need it: /state reports the frame as it is at that moment, and /tap answers
    // 404 while there is no notification.
    await until(() => t!.preview.frame.notifications.length === 1, 'the notification is shown');
    const state = (await (await fetch(control + '/state')).json()) as { notifications: { title: string }[] };
    expect(state.notifications.map(n => n.title)).toEqual(['خبر']);

    // An empty body names no key, so the first notification in the frame is tapped.
    await post('/tap', '');
    await untilShown(t, SECOND);
    await post('/back', '');
    await untilShown(t, ARTICLE);
    // The 404 depends on the method: a GET to the same path would get 405.
    expect((await post('/nothing', '')).status).toBe(404);
    // A web page in some browser on this machine may not drive the preview.
    const fromPage = await fetch(control + '/link', { method: 'POST', body: BASE, headers: { origin: 'https://evil.example' } });
    expect(fromPage.status).toBe(403);
    // Still the article: had the refused link gone through, BASE would have replaced it.
    await untilShown(t, ARTICLE);
  });

  it("gives the frame's accessibility tree: the page's layer, then under a forced prompt nothing but the dialog", async () => {
    t = await startPreview({ versionName: '1.0', buildNumber: '1', forcedUpdate: true });
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    type Tree = { stops: { role: string; label: string; actions?: string[] }[]; focused: string | null };
    const tree = async () => ((await (await fetch(control + '/state')).json()) as { accessibility: Tree }).accessibility;
    await untilShown(t, BASE);
    // Waits for loading to end, so the exact tree below is not read halfway.
    await t.preview.waitFor(s => !s.loading);
    expect(await tree()).toEqual({
      stops: [
        { role: 'none', label: 'صفحة الموقع', actions: ['إعادة التحميل'] },
        { role: 'web view', label: '' },
      ],
      focused: null,
      spoken: [],
    });
    await t.clock.advance(4_000);
    await t.preview.waitFor(s => s.prompt !== null);
    const covered = await tree();
    // Labels are cut to 12 characters, which leaves the rest of the dialog's text free to change.
    // The list must match as a whole, so a stop of the page left behind the dialog fails it.
    expect(covered.stops.map(s => [s.role, s.label.slice(0, 12)])).toEqual([
      ['header', 'تحديث متوفر'],
      ['text', 'نسخة جديدة م'],
      ['button', 'تحديث الآن'],
    ]);
    expect(covered.focused).toBe('تحديث متوفر');
  });

  it('answers the update dialog over HTTP, and says when none is showing', async () => {
    t = await startPreview({ versionName: '1.0', buildNumber: '1' });
    server = await startControlServer(t.preview, 0);
    const control = 'http://127.0.0.1:' + portOf(server);
    const answer = () => fetch(control + '/prompt', { method: 'POST', body: JSON.stringify({ action: 'later' }) });
    await untilShown(t, BASE);
    await t.clock.advance(4_000);
    await t.preview.waitFor(s => s.prompt !== null);
    expect((await answer()).status).toBe(200);
    // The dialog must be gone before the second answer, which would otherwise be accepted with 200
    // as well.
    await t.preview.waitFor(s => s.prompt === null);
    const again = await answer();
    // The action itself is valid, so this is 409 for the missing dialog and not 400 for a bad
    // body.
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: 'no update dialog is showing' });
  });

  it('shows the page again in a new web view after the renderer crashed', async () => {
    t = await startPreview();
    await untilShown(t, BASE);
    // Moves off the start page, so that a new web view falling back to BASE would be noticed.
    t.preview.sendLink(ARTICLE);
    await untilShown(t, ARTICLE);
    const crashed = t.page();
    const cdp = await crashed.context().newCDPSession(crashed);
    // Not awaited, because the crash may take the reply down with it; the catch keeps a rejection
    // from going unhandled.
    cdp.send('Page.crash').catch(() => {});
    // The null check comes first, as there may be no web view between the crash and its
    // replacement.
    await until(() => t!.preview.webView !== null && t!.page() !== crashed, 'a new web view exists');
    await untilShown(t, ARTICLE);
    expect(await t.page().textContent('#headline')).toBe('افتتاح الجسر الجديد');
  });
});
