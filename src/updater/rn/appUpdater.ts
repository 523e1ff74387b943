import { Config } from '../../config/appConfig';
import { systemClock } from '../../platform/clock';
import { rnPackageInfo } from '../../platform/rn/rnPackageInfo';
import { fetchManifest } from '../manifestFetch';
import { UpdateService } from '../updater';

/** The app's update check: the site's manifest over the platform's fetch. */
export const Updater = new UpdateService({
  config: Config,
  fetchManifest: () =>
    fetchManifest({ baseAddress: Config.baseAddress, clock: systemClock }),
  packageInfo: rnPackageInfo,
  clock: systemClock,
});
