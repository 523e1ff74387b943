import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { SiteConfig } from '../../config/config';
import { hostHandedOutRecord } from '../../host_channel/handedOutLaunches';
import { PushService } from '../../push/push';
import { hostUpdateOpener } from '../../updater/hostUpdateOpener';
import { fetchManifest, type FetchFunction } from '../../updater/manifestFetch';
import { UpdateService } from '../../updater/updater';
import { createPageBridge } from '../../web_page/bridge/pageBridge';
import { ReadListStore } from '../../web_page/loads/readListStore';
import { FirstScreenReads } from '../../web_page/start/firstScreenReads';
import { PreviewOpener } from '../sim/externalOpener';
import { PreviewHostChannel } from '../sim/hostChannel';
import { PreviewLifecycle } from '../sim/lifecycle';
import { PreviewPackageInfo, readAndroidVersion } from '../sim/packageInfo';
import { PushSimulation } from '../sim/push';
import { PreviewScreenReader } from '../sim/screenReader';
import { PreviewShareSheet } from '../sim/shareSheet';
import { demoFetch, type DemoSite } from '../site/demoSite';
import { insecureFetch } from '../site/insecureFetch';
import { REPO_ROOT } from '../support/repoRoot';

import type { PreviewOptions } from './previewOptions';
import type { PushMessage } from '../../push/ports';
import type { UpdateChecker } from '../../updater/types';
import type { ShellDeps } from '../../web_page/shell/appShellState';
import type { FrameState, Handoff, ShownShare } from '../frame/frameState';
import type { PreviewEvent } from '../sim/log';
import type { LaunchIntent, PreviewScreens } from '../sim/screens';

/** What the preview around the core gives it: the screens, its log and the frame. */
export interface AppCoreHooks {
  screens: PreviewScreens;
  site: DemoSite;
  log: (event: PreviewEvent) => void;
  setFrame: (change: Partial<FrameState>) => void;
  /** An intent reaches the app (see PushSimulationOptions.arrive). */
  arrive: (intent: LaunchIntent) => PushMessage | null;
  /** The app went to the background. */
  left: () => void;
  /** The first update check has run to its end, whatever it found. */
  firstCheckEnded: () => void;
}

/** What one process of the app holds: its push layer and the deps every screen's shell gets. */
export interface AppProcess {
  pushService: PushService;
  deps: ShellDeps;
}

/** The phone's parts as the preview plays them, which outlive the app's process, and its processes. */
export interface AppCore {
  host: PreviewHostChannel;
  opener: PreviewOpener;
  lifecycle: PreviewLifecycle;
  push: PushSimulation;
  /** TalkBack: what the app had it announce. */
  screenReader: PreviewScreenReader;
  /** The core of a new process: nothing of an earlier one's memory. */
  newProcess(): AppProcess;
}

/** Wires the platform-neutral core (push layer, page bridge, update check) to the preview's adapters. */
export function composeAppCore(options: PreviewOptions, hooks: AppCoreHooks): AppCore {
  const { screens, site, log, setFrame } = hooks;
  const showHandoff = (handoff: Handoff) => setFrame({ handoff });
  const showShare = (share: ShownShare) => setFrame({ share });
  const config = new SiteConfig(options.site);
  const host = new PreviewHostChannel({
    screens,
    outDir: options.outDir,
    savesToGallery: options.savesToGallery,
    log,
    show: showHandoff,
  });
  const opener = new PreviewOpener(log, showHandoff);
  const lifecycle = new PreviewLifecycle(inFront => {
    log({ kind: inFront ? 'returned' : 'left-app', detail: {} });
    setFrame({ app: inFront ? 'running' : 'left' });
    if (!inFront) {
      hooks.left();
    }
  }, options.backgroundStart !== true);
  const push = new PushSimulation({
    screens,
    arrive: hooks.arrive,
    clock: options.clock,
    available: options.pushAvailable,
    grantPermission: options.grantPushPermission,
    log,
    onShade: notifications => setFrame({ notifications }),
    inFront: () => lifecycle.inFront,
  });
  const android = readAndroidVersion(join(REPO_ROOT, 'android', 'app', 'build.gradle'));
  const packageInfo = new PreviewPackageInfo({
    versionName: options.versionName ?? android.versionName,
    buildNumber: options.buildNumber ?? android.buildNumber,
  });
  const shareSheet = new PreviewShareSheet(options.outDir, log, showShare);
  const screenReader = new PreviewScreenReader(log);
  const fetchForManifest = demoFetch(
    site,
    options.ignoreCertificateErrors ? insecureFetch : fetch,
  ) as unknown as FetchFunction;
  let firstCheck = true;
  const newProcess = (): AppProcess => {
    const pushService = new PushService({
      push,
      local: push,
      clock: options.clock,
      handedOut: hostHandedOutRecord(host),
    });
    const service = new UpdateService({
      config,
      fetchManifest: () =>
        fetchManifest({ baseAddress: options.site, fetch: fetchForManifest, clock: options.clock }),
      packageInfo,
      clock: options.clock,
      opener: hostUpdateOpener(host),
    });
    const updater: UpdateChecker = {
      check: (context, checkOptions) => {
        const checking = service.check(context, checkOptions);
        if (firstCheck) {
          firstCheck = false;
          checking.finally(() => hooks.firstCheckEnded()).catch(() => {});
        }
        return checking;
      },
      openUpdate: url => service.openUpdate(url),
    };
    const bridge = createPageBridge({
      config,
      push: pushService,
      shareSheet,
      host,
      clock: options.clock,
      randomToken: () => randomBytes(24).toString('base64url'),
    });
    // As main() does, before the push layer's start-up: the host's launch
    // facts and the version in one round, kept for the first screen when
    // the host says one was there (see FirstScreenReads).
    const firstScreen = new FirstScreenReads(host, packageInfo, pushService);
    const deps: ShellDeps = {
      config,
      host: firstScreen.host,
      packageInfo: firstScreen.packageInfo,
      push: firstScreen.push,
      updater,
      bridge,
      opener,
      lifecycle,
      systemBack: lifecycle,
      clock: options.clock,
      screenReader,
      navigationNotices: { dropped: url => log({ kind: 'dropped', detail: { url } }) },
      // One list for the process, read from the host as it starts.
      readList: new ReadListStore(host, config),
      connectivity: site,
    };
    return { pushService, deps };
  };
  return { host, opener, lifecycle, push, screenReader, newProcess };
}
