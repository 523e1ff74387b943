import type { PackageInfo } from '../packageInfo';
import type DeviceInfoModule from 'react-native-device-info';

type DeviceInfo = typeof DeviceInfoModule;

/**
 * react-native-device-info throws as it loads when its native module is
 * not in the build. Loaded on first use, inside a guard, so that the shell
 * then starts with its fallback version instead of dying at import.
 */
export function loadDeviceInfo(): DeviceInfo {
  const loaded = require('react-native-device-info') as
    | { __esModule: true; default: DeviceInfo }
    | DeviceInfo;
  return '__esModule' in loaded ? loaded.default : loaded;
}

/** The package information from react-native-device-info, loaded by `load` when first asked. */
export function createRnPackageInfo(
  load: () => DeviceInfo = loadDeviceInfo,
): PackageInfo {
  let loaded: { module: DeviceInfo } | { error: unknown } | null = null;
  const deviceInfo = (): DeviceInfo => {
    if (loaded === null) {
      try {
        loaded = { module: load() };
      } catch (error) {
        loaded = { error };
      }
    }
    if ('error' in loaded) {
      throw loaded.error;
    }
    return loaded.module;
  };
  return {
    async versionName() {
      return deviceInfo().getVersion();
    },
    async buildNumber() {
      return deviceInfo().getBuildNumber();
    },
  };
}

export const rnPackageInfo: PackageInfo = createRnPackageInfo();
