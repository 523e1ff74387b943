/*
 * Drives RnWebViewController with a recording ref in place of the native web view. Commands to the
 * ref land in ref.calls and addresses given to the component's source land in sources, so checking
 * both lists tells which of the two ways a load took. The load tracking is fixed per test, since
 * nothing here navigates.
 */
import { OFFLINE_ASSET } from '../shell/appShellState';

import { initialLoadTracking, type LoadTracking } from './loadEvents';
import {
  RnWebViewController,
  type WebViewRefLike,
} from './rnWebViewController';

/**
 * All methods write to one list, so a test checks the order across them as well as the calls.
 * Injected scripts keep their full text.
 */
class FakeRef implements WebViewRefLike {
  readonly calls: string[] = [];
  goBack(): void {
    this.calls.push('goBack');
  }
  reload(): void {
    this.calls.push('reload');
  }
  stopLoading(): void {
    this.calls.push('stopLoading');
  }
  injectJavaScript(script: string): void {
    this.calls.push(`inject ${script}`);
  }
}

function setup(tracking: Partial<LoadTracking> = {}) {
  const ref = new FakeRef();
  // The controller gets a function that reads this variable at each call, so unmount also takes
  // effect on a controller already built.
  let mounted: FakeRef | null = ref;
  const sources: string[] = [];
  const controller = new RnWebViewController(
    () => mounted,
    () => ({ ...initialLoadTracking, ...tracking }),
    uri => sources.push(uri),
    async () => {},
  );
  return { ref, sources, controller, unmount: () => (mounted = null) };
}

describe('RnWebViewController', () => {
  it('loads addresses and the offline asset through the source', async () => {
    const { controller, sources, ref } = setup();
    await controller.loadUrl('https://velmor.example/news/1');
    await controller.loadAsset(OFFLINE_ASSET);
    expect(sources).toEqual([
      'https://velmor.example/news/1',
      'file:///android_asset/offline.html',
    ]);
    // Neither load became a reload, as neither address equals the tracked current one.
    expect(ref.calls).toEqual([]);
  });

  it('reloads instead when asked to load the address it shows', async () => {
    const { controller, sources, ref } = setup({
      currentUrl: 'https://velmor.example/a',
    });
    await controller.loadUrl('https://velmor.example/a');
    expect(sources).toEqual([]);
    expect(ref.calls).toEqual(['reload']);
  });

  it('answers address and back history from the load notices', async () => {
    const { controller } = setup({
      currentUrl: 'https://velmor.example/a',
      canGoBack: true,
    });
    await expect(controller.currentUrl()).resolves.toBe(
      'https://velmor.example/a',
    );
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('tells of a failed entry behind the page from the load notices', async () => {
    await expect(setup().controller.failedEntryBehind()).resolves.toBeNull();
    const kept = setup({ failedBehind: { canGoBackPast: true } });
    await expect(kept.controller.failedEntryBehind()).resolves.toEqual({
      canGoBackPast: true,
    });
  });

  it('steps back over several entries through the page history', async () => {
    const { controller, ref } = setup();
    // Two steps become history.go(-2) in the page, while one step uses the ref's own goBack.
    await controller.goBack(2);
    await controller.goBack(1);
    expect(ref.calls).toEqual(['inject history.go(-2);true;', 'goBack']);
  });

  it('passes back, reload and main-frame scripts to the ref', async () => {
    const { controller, ref } = setup();
    // Without an argument steps is 1, so this takes the ref's goBack and injects nothing.
    await controller.goBack();
    await controller.reload();
    await controller.stopLoading();
    controller.evaluateInMainFrame('window.x = 1;');
    expect(ref.calls).toEqual([
      'goBack',
      'reload',
      'stopLoading',
      'inject window.x = 1;',
    ]);
  });

  // The operation takes its controller as a parameter because the table is built once, while each
  // row's test makes a fresh controller and unmounts it first.
  type Op = [string, (c: RnWebViewController) => Promise<unknown>];
  const ops: Op[] = [
    ['canGoBack', c => c.canGoBack()],
    ['goBack', c => c.goBack()],
    ['goBack 2', c => c.goBack(2)],
    ['failedEntryBehind', c => c.failedEntryBehind()],
    ['reload', c => c.reload()],
    ['stopLoading', c => c.stopLoading()],
    ['currentUrl', c => c.currentUrl()],
    ['loadUrl', c => c.loadUrl('https://velmor.example/')],
    ['loadAsset', c => c.loadAsset(OFFLINE_ASSET)],
  ];
  it.each(ops)('%s rejects once the web view is gone', async (_, op) => {
    const { controller, sources, unmount } = setup();
    unmount();
    await expect(op(controller)).rejects.toThrow();
    // loadUrl and loadAsset must look for the web view before they touch the source; otherwise an
    // address would be recorded here even though the call rejects.
    expect(sources).toEqual([]);
    // Scripts differ from the other operations: with no ref, the optional call drops them silently
    // instead of throwing.
    expect(() => controller.evaluateInMainFrame('1')).not.toThrow();
  });
});
