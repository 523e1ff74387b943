/*
 * Assembles the `UpdateService` that callers share, tying it to the site configuration, the system
 * clock, the package information and the host channel. The instance holds the check spacing and
 * the open-prompt flag, so a second instance would throttle and guard separately.
 */
import { Config } from '../../config/appConfig';
import { hostChannel } from '../../host_channel/rn/rnHostChannel';
import { systemClock } from '../../platform/clock';
import { rnPackageInfo } from '../../platform/rn/rnPackageInfo';
import { hostUpdateOpener } from '../hostUpdateOpener';
import { fetchManifest } from '../manifestFetch';
import { UpdateService } from '../updater';

/** The app's update check: the site's manifest over the platform's fetch. */
export const Updater = new UpdateService({
  config: Config,
  fetchManifest: () =>
    fetchManifest({ baseAddress: Config.baseAddress, clock: systemClock }),
  packageInfo: rnPackageInfo,
  clock: systemClock,
  opener: hostUpdateOpener(hostChannel),
});
