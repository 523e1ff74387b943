/*
 * Wires the shell to its real implementations: configuration, native host, push, updater, page
 * bridge and platform services. The result is kept at module level, so callers share one bridge
 * and one set of ports. What start-up passes in replaces the defaults only for the shell's own
 * host, package info and push; the bridge and the opener are always given the direct ones.
 */
import { Config } from '../config/appConfig';
import { hostChannel, randomToken } from '../host_channel/rn/rnHostChannel';
import { systemClock } from '../platform/clock';
import { rnConnectivity } from '../platform/rn/rnConnectivity';
import { hostExternalOpener } from '../platform/rn/rnExternalOpener';
import { rnLifecycle } from '../platform/rn/rnLifecycle';
import { rnPackageInfo } from '../platform/rn/rnPackageInfo';
import { rnScreenReader } from '../platform/rn/rnScreenReader';
import { rnShareSheet } from '../platform/rn/rnShareSheet';
import { rnSystemBack } from '../platform/rn/rnSystemBack';
import { Push } from '../push/rn/appPush';
import { Updater } from '../updater/rn/appUpdater';
import { createPageBridge } from '../web_page/bridge/pageBridge';

import type { ReadListStore } from '../web_page/loads/readListStore';
import type { ShellDeps } from '../web_page/shell/appShellState';
import type { FirstScreenReads } from '../web_page/start/firstScreenReads';

let deps: ShellDeps | null = null;

/**
 * The shell's outside world on the phone, built once per process; the
 * first screen takes the launch facts and version start-up read.
 */
export function appShellDeps(
  firstScreen?: FirstScreenReads,
  readList?: ReadListStore,
): ShellDeps {
  // Only the first call's arguments count: a later call gets the same object back and whatever it
  // passes is ignored. The caller holding the start-up reads must therefore come first. If that
  // call leaves out `readList`, it stays undefined for the life of the process.
  if (deps === null) {
    deps = {
      config: Config,
      host: firstScreen?.host ?? hostChannel,
      packageInfo: firstScreen?.packageInfo ?? rnPackageInfo,
      push: firstScreen?.push ?? Push,
      updater: Updater,
      bridge: createPageBridge({
        config: Config,
        push: Push,
        shareSheet: rnShareSheet,
        host: hostChannel,
        clock: systemClock,
        randomToken,
      }),
      opener: hostExternalOpener(hostChannel),
      lifecycle: rnLifecycle,
      systemBack: rnSystemBack,
      clock: systemClock,
      screenReader: rnScreenReader,
      readList,
      connectivity: rnConnectivity,
    };
  }
  return deps;
}
