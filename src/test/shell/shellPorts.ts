/*
 * Builds a fresh, connected set of fakes for one shell under test. A test adjusts and inspects the
 * fakes by name, while the shell gets the same instances through deps.
 */
import { SiteConfig } from '../../config/config';
import { FakeClock } from '../fakeClock';
import { FakePhone } from '../fakePhone';

import { FakeHostChannel } from './fakeHostChannel';
import { FakePageBridge } from './fakePageBridge';
import {
  FakeLifecycle,
  FakeOpener,
  FakePackageInfo,
  FakeSystemBack,
} from './fakePlatform';
import { FakePush, FakeUpdater } from './fakePushUpdates';
import { FakeScreenReader } from './fakeScreenReader';

import type { ShellDeps } from '../../web_page/shell/appShellState';

export const SITE_BASE = 'https://velmor.example/';

/** Every port of the shell as a fake, plus the deps object built from them. */
export interface ShellFakes {
  phone: FakePhone;
  config: SiteConfig;
  host: FakeHostChannel;
  packageInfo: FakePackageInfo;
  push: FakePush;
  updater: FakeUpdater;
  bridge: FakePageBridge;
  opener: FakeOpener;
  lifecycle: FakeLifecycle;
  systemBack: FakeSystemBack;
  clock: FakeClock;
  screenReader: FakeScreenReader;
  deps: ShellDeps;
}

export function makeShellFakes(
  options: { siteBase?: string; clock?: FakeClock; phone?: FakePhone } = {},
): ShellFakes {
  const phone = options.phone ?? new FakePhone();
  const ports = {
    config: new SiteConfig(options.siteBase ?? SITE_BASE),
    host: new FakeHostChannel(phone),
    packageInfo: new FakePackageInfo(),
    push: new FakePush(),
    updater: new FakeUpdater(),
    bridge: new FakePageBridge(),
    opener: new FakeOpener(),
    lifecycle: new FakeLifecycle(),
    systemBack: new FakeSystemBack(),
    clock: options.clock ?? new FakeClock(),
    screenReader: new FakeScreenReader(),
  };
  // deps is a shallow copy without the phone: changing a fake's fields shows on both sides, but
  // assigning a new fake to the returned object does not reach deps.
  return { ...ports, phone, deps: { ...ports } };
}
