import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { ExternalOpener } from '../../platform/externalOpener';
import type { AppLifecycle, SystemBack } from '../../platform/lifecycle';
import type { PackageInfo } from '../../platform/packageInfo';
import type { ScreenReader } from '../../platform/screenReader';
import type { PushRouting } from '../../push/types';
import type { UpdateChecker } from '../../updater/types';
import type { ReadListStore } from '../loads/readListStore';
import type { NavigationNotices } from '../navigation/navigationNotices';
import type { PageBridge } from '../pageBridgePort';

/** Everything the shell reaches outside itself. */
export interface ShellDeps {
  config: SiteConfig;
  host: HostChannel;
  packageInfo: PackageInfo;
  push: PushRouting;
  updater: UpdateChecker;
  bridge: PageBridge;
  opener: ExternalOpener;
  lifecycle: AppLifecycle;
  systemBack: SystemBack;
  clock: Clock;
  /** Speaks the notes and times them by the reader's settings; silent when absent. */
  screenReader?: ScreenReader;
  /** The pages read, kept for the process; made over `host` when left out. */
  readList?: ReadListStore;
  /** The connection coming back ends a saved copy; without it, pull to refresh does. */
  connectivity?: Connectivity;
  /** How a time reads on the phone; Arabic in the phone's zone when left out. */
  readTime?: (readAt: number, now: number) => string;
  /** Told of navigations dropped for want of the reader's tap (the preview logs them). */
  navigationNotices?: NavigationNotices;
}
