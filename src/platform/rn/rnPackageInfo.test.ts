/*
 * Covers package information with react-native-device-info present and with it failing to load.
 * The failing cases show that the import survives, that the error surfaces at the reads instead,
 * and that the start sequence turns it into its fallback version.
 */
import { makeShellFakes } from '../../test/shell/shellPorts';
import {
  FALLBACK_VERSION,
  readStartFacts,
} from '../../web_page/start/startSequence';

import { createRnPackageInfo, rnPackageInfo } from './rnPackageInfo';

const MISSING = 'react-native-device-info: NativeModule.RNDeviceInfo is null.';

function missingNativeModule(): never {
  throw new Error(MISSING);
}

describe('rnPackageInfo', () => {
  it('reads the version name and build number from react-native-device-info', async () => {
    await expect(rnPackageInfo.versionName()).resolves.toEqual(
      expect.any(String),
    );
    await expect(rnPackageInfo.buildNumber()).resolves.toEqual(
      expect.any(String),
    );
  });

  it('loads without touching react-native-device-info, which throws in a build without its module', () => {
    // The module imported above is already evaluated; a fresh registry makes require run its top
    // level again, with the throwing mock in place.
    jest.isolateModules(() => {
      jest.doMock('react-native-device-info', missingNativeModule);
      expect(() => require('./rnPackageInfo')).not.toThrow();
    });
  });

  it('without the native module, its reads fail and the start falls back to version "1"', async () => {
    const load = jest.fn(missingNativeModule);
    const packageInfo = createRnPackageInfo(load);
    await expect(packageInfo.versionName()).rejects.toThrow(MISSING);
    await expect(packageInfo.buildNumber()).rejects.toThrow(MISSING);
    // Two reads but one load: the first failure is kept and thrown again, not retried.
    expect(load).toHaveBeenCalledTimes(1);
    const { deps } = makeShellFakes();
    const facts = await readStartFacts({ ...deps, packageInfo });
    expect(facts.version).toBe(FALLBACK_VERSION);
    expect(FALLBACK_VERSION).toBe('1');
  });
});
