/*
 * Checks timing and bookkeeping around navigation decisions, using real timers rather than a fake
 * clock. The first suite blocks an AppJavaScript thread, then looks at when a question or queued
 * work gets through it. The second feeds RequestGestures by hand and reads the notes back.
 */
import { AppJavaScript } from '../sim/appJavaScript';

import { askWithLock } from './navigationLock';
import { RequestGestures } from './requestGestures';

describe("the web view's wait on the app's answer", () => {
  it.each([
    { name: 'a free thread answers at once', busyMs: 0, kind: 'answered' },
    { name: 'a thread busy within the wait answers when free', busyMs: 40, kind: 'answered' },
    { name: 'a thread busy past the wait answers late', busyMs: 200, kind: 'late' },
  ])('$name', async ({ busyMs, kind }) => {
    const js = new AppJavaScript();
    js.block(busyMs);
    let asked = 0;
    const started = Date.now();
    // With a wait of 100 ms, a 40 ms block still gives 'answered', while 200 ms gives 'late'.
    const outcome = await askWithLock(() => ++asked > 0, js, 100);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'late') {
      // The web view went on at the end of its wait; the app had not run yet.
      expect(asked).toBe(0);
      // Awaiting the late answer lets the callback raise asked from 0 to 1, which the count below
      // needs.
      expect(await outcome.late).toBe(true);
    }
    expect(asked).toBe(1);
    // The app ran only once its thread was free.
    expect(Date.now() - started).toBeGreaterThanOrEqual(busyMs - 5);
  });

  it('runs queued work in order once the thread is free', async () => {
    const js = new AppJavaScript();
    const ran: string[] = [];
    js.block(30);
    js.run(() => ran.push('first'));
    js.run(() => ran.push('second'));
    expect(ran).toEqual([]);
    await js.free();
    // The pause means the check does not depend on free() settling after the queued work.
    await new Promise(resolve => setTimeout(resolve, 5));
    expect(ran).toEqual(['first', 'second']);
    // On a free thread with nothing queued, run calls back synchronously, so no await follows.
    js.run(() => ran.push('now'));
    expect(ran).toEqual(['first', 'second', 'now']);
  });
});

describe('the gestures Chromium reports for document requests', () => {
  it('are taken once, with or without the fragment, and unknown ones count as none', () => {
    const gestures = new RequestGestures();
    gestures.saw('tel:+1555', true);
    gestures.saw('https://velmor.example/a', true);
    expect(gestures.take('tel:+1555')).toBe(true);
    expect(gestures.take('tel:+1555')).toBe(false);
    expect(gestures.take('https://velmor.example/a#top')).toBe(true);
    expect(gestures.take('https://velmor.example/never')).toBe(false);
  });
});
