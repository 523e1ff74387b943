import { FakePhone } from '../../test/fakePhone';
import { FakeHostChannel, FakePackageInfo } from '../../test/shellFakes';

import { FirstScreenReads } from './firstScreenReads';

const LINK = 'https://velmor.example/link/7';
const OTHER = 'https://velmor.example/link/8';

function setup(phone: FakePhone) {
  const host = new FakeHostChannel(phone);
  const packageInfo = new FakePackageInfo();
  const reads = new FirstScreenReads(host, packageInfo);
  return { host, packageInfo, reads, phone };
}

describe('FirstScreenReads', () => {
  it('asks the host and the package as it is made, before any screen asks', () => {
    const s = setup(new FakePhone({ link: LINK, notification: null, fromHistory: false }));
    expect(s.host.initialLinkCalls).toBe(1);
  });

  it('started with a screen: the first screen takes the early link, the next one asks the host', async () => {
    const s = setup(new FakePhone({ link: LINK, notification: null, fromHistory: false }));
    s.reads.startedWithScreen();
    expect(await s.reads.host.initialLink()).toBe(LINK);
    expect(s.host.initialLinkCalls).toBe(1);
    s.phone.closeScreen();
    s.phone.open({ link: OTHER });
    expect(await s.reads.host.initialLink()).toBe(OTHER);
    expect(s.host.initialLinkCalls).toBe(2);
  });

  it('started without a screen: the screen an App Link creates later gets its link', async () => {
    const s = setup(new FakePhone(null));
    s.phone.open({ link: LINK });
    expect(await s.reads.host.initialLink()).toBe(LINK);
  });

  it.each([
    { name: 'started with a screen: its early answer', withScreen: true, calls: 1 },
    { name: 'started without one: asked again', withScreen: false, calls: 2 },
  ])('the address a re-created screen was on, $name', async ({ withScreen, calls }) => {
    const host = new FakeHostChannel(new FakePhone());
    const asked = jest.spyOn(host, 'restoredAddress').mockResolvedValue('https://velmor.example/a/1');
    const reads = new FirstScreenReads(host, new FakePackageInfo());
    expect(asked).toHaveBeenCalledTimes(1);
    if (withScreen) {
      reads.startedWithScreen();
    }
    expect(await reads.host.restoredAddress()).toBe('https://velmor.example/a/1');
    expect(asked).toHaveBeenCalledTimes(calls);
  });

  it('hands the early version to the first screen, failures included, and reads again after', async () => {
    const phone = new FakePhone();
    const host = new FakeHostChannel(phone);
    const packageInfo = new FakePackageInfo();
    packageInfo.versionNameAnswer = { error: new Error('no package') };
    const reads = new FirstScreenReads(host, packageInfo);
    packageInfo.versionNameAnswer = { value: '2.4.2' };
    await expect(reads.packageInfo.versionName()).rejects.toThrow('no package');
    await expect(reads.packageInfo.versionName()).resolves.toBe('2.4.2');
  });

  it('leaves the host\'s other calls to the host', async () => {
    const s = setup(new FakePhone());
    await s.reads.host.openExternal({ uri: 'geo:0,0' });
    expect(s.host.openExternalCalls).toEqual([{ uri: 'geo:0,0' }]);
  });
});
