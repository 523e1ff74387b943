import DeviceInfo from 'react-native-device-info';

import type { PackageInfo } from '../packageInfo';

export const rnPackageInfo: PackageInfo = {
  async versionName() {
    return DeviceInfo.getVersion();
  },
  async buildNumber() {
    return DeviceInfo.getBuildNumber();
  },
};
