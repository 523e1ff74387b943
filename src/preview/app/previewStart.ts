import { join } from 'node:path';

import { INITIAL_FRAME, type FrameState } from '../frame/frameState';
import { AppJavaScript } from '../sim/appJavaScript';
import { PreviewScreens } from '../sim/screens';
import { DemoSite } from '../site/demoSite';
import { saveDownload } from '../site/downloads';
import { inBackground } from '../support/background';
import { REPO_ROOT } from '../support/repoRoot';

import { composeAppCore } from './appCore';
import { AppProcesses } from './appProcesses';
import { FrameStore } from './frameStore';
import { initialIntent, type PreviewOptions } from './previewOptions';
import { PreviewRecords } from './previewRecords';
import { WebViewSlot } from './webViewSlot';

import type { LaunchedBrowser } from '../browsers/launch';
import type { PreviewOpener } from '../sim/externalOpener';
import type { PreviewHostChannel } from '../sim/hostChannel';
import type { PreviewLifecycle } from '../sim/lifecycle';
import type { PushSimulation } from '../sim/push';
import type { PreviewScreenReader } from '../sim/screenReader';
import type { Download } from 'playwright-core';

/** The preview's parts, wired to one another; `Preview` holds them. */
export interface PreviewParts {
  records: PreviewRecords;
  frameStore: FrameStore;
  site: DemoSite;
  /** The app's screens around the one runtime. */
  screens: PreviewScreens;
  /** The app's JavaScript thread, as the web view waits on it. */
  appJavaScript: AppJavaScript;
  webViews: WebViewSlot;
  /** The app's processes, and the shells of their screens. */
  processes: AppProcesses;
  host: PreviewHostChannel;
  opener: PreviewOpener;
  lifecycle: PreviewLifecycle;
  push: PushSimulation;
  /** TalkBack's side: what the app had it announce. */
  screenReader: PreviewScreenReader;
}

/**
 * Builds the whole app over the launched browsers, up to the point where it
 * starts: the screen opened for a cold start (before the runtime's first
 * line) or the process alone for a background one. `closed` says when the
 * preview has been closed.
 */
export function wirePreview(options: PreviewOptions, launched: LaunchedBrowser, closed: () => boolean): PreviewParts {
  const { browser, executablePath, webViewWindow } = launched;
  const screens = new PreviewScreens();
  const appJavaScript = new AppJavaScript();
  // The parts below reach one another through callbacks, which run only
  // once all of them exist.
  const frameStore = new FrameStore(
    options.backgroundStart !== true ? INITIAL_FRAME : { ...INITIAL_FRAME, app: 'closed' },
    state => coverPage(state),
  );
  const setFrame = (change: Partial<FrameState>): void => frameStore.set(change);
  const records = new PreviewRecords({
    options,
    setFrame,
    handoffShown: () => frameStore.state.handoff !== null,
    closed,
  });
  /**
   * Windowed, the user's touches do not reach a page the app covers. Not in
   * headless runs: Chromium then never answers the automation's own touches.
   */
  const coverPage = (s: FrameState): void => {
    if (!options.headless) {
      webViews.setCovered(s.app === 'left' || s.prompt !== null || s.share !== null);
    }
  };
  const savedDownload = async (download: Download): Promise<void> => {
    const path = await saveDownload(download, options.outDir);
    records.logEvent({ kind: 'download', detail: { url: download.url(), path } });
    setFrame({ handoff: { title: 'اكتمل التنزيل', detail: path } });
  };

  const site = new DemoSite({ root: join(REPO_ROOT, 'demo-site'), forcedUpdate: options.forcedUpdate });
  site.online = options.offline !== true;
  const webViews: WebViewSlot = new WebViewSlot({
    browser,
    executablePath,
    options,
    site,
    appJavaScript,
    isCurrent: (shell): boolean => !closed() && shell === processes.screen,
    addLog: entry => records.addLog(entry),
    onDownload: download => inBackground(savedDownload(download)),
    onPageImage: pageImage => setFrame({ pageImage }),
    window: webViewWindow,
    onReaderTouch: () => core.host.readerTouched(),
  });
  if (options.backgroundStart !== true) {
    // A cold start: the screen exists before the runtime's first line.
    const intent = initialIntent(options);
    if (intent.notification?.source === 'push-service') {
      // Received by an earlier process: in the push service's store.
      screens.libraries.received(intent.notification.message);
    }
    screens.open(intent);
  } else {
    screens.startProcess();
  }
  const core = composeAppCore(options, {
    screens,
    site,
    log: event => records.logEvent(event),
    setFrame,
    arrive: intent => processes.arrive(intent),
    left: () => processes.left(),
    firstCheckEnded: () => records.endFirstCheck(),
  });
  const processes: AppProcesses = new AppProcesses({
    screens,
    lifecycle: core.lifecycle,
    host: core.host,
    push: core.push,
    webViews,
    newProcess: core.newProcess,
    dontKeepActivities: options.dontKeepActivities === true,
    closed,
    log: event => records.logEvent(event),
    setFrame,
    onPrompt: () => records.endFirstCheck(),
  });
  return {
    records,
    frameStore,
    site,
    screens,
    appJavaScript,
    webViews,
    processes,
    host: core.host,
    opener: core.opener,
    lifecycle: core.lifecycle,
    push: core.push,
    screenReader: core.screenReader,
  };
}
