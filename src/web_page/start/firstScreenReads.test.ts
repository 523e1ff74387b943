/*
 * Checks that the launch facts and the package version are read as soon as `FirstScreenReads` is
 * constructed, and who receives those early answers. A usable early answer serves one request, and
 * later requests go to the wrapped fakes again. The push layer is given a promise telling whether
 * start-up saw a screen. Because reading begins in the constructor, a fake's early answer must be
 * set before it, and an answer for later reads after it.
 */
import { deferred } from '../../test/deferred';
import { flush } from '../../test/fakeClock';
import { FakePhone } from '../../test/fakePhone';
import { FakeHostChannel } from '../../test/shell/fakeHostChannel';
import { FakePackageInfo } from '../../test/shell/fakePlatform';
import { FakePush } from '../../test/shell/fakePushUpdates';

import { FirstScreenReads, sawScreen } from './firstScreenReads';

const LINK = 'https://velmor.example/link/7';
const OTHER = 'https://velmor.example/link/8';

/** The push layer, recording what it was told of start-up's reads. */
class TellingPush extends FakePush {
  told = 0;
  waited = 0;
  /**
   * `waited` rises as soon as the call is made, `told` only once the promise comes out true. After
   * a finished call, [1, 0] therefore means that start-up did not see a screen.
   */
  async takeLaunchUrlWhen(startUpSawScreen: Promise<boolean>): Promise<string | null> {
    this.waited++;
    if (await startUpSawScreen) {
      this.told++;
    }
    return this.takeLaunchUrl();
  }
}

function setup(phone: FakePhone) {
  const host = new FakeHostChannel(phone);
  const packageInfo = new FakePackageInfo();
  const push = new TellingPush();
  const reads = new FirstScreenReads(host, packageInfo, push);
  return { host, packageInfo, push, reads, phone };
}

describe('FirstScreenReads', () => {
  it('asks the host and the package as it is made, before any screen asks', () => {
    const s = setup(new FakePhone({ link: LINK, notification: null, fromHistory: false }));
    expect(s.host.launchFactsCalls).toBe(1);
  });

  it('started with a screen: the first screen takes the early answer, the push layer is told, the next screen asks', async () => {
    const s = setup(new FakePhone({ link: LINK, notification: null, fromHistory: false }));
    expect(await s.reads.host.launchFacts()).toEqual({ screen: true, link: LINK, restored: null });
    // Still 1: the screen's request was served by the constructor's read, without a second call.
    expect(s.host.launchFactsCalls).toBe(1);
    await s.reads.push.takeLaunchUrl();
    expect(s.push.told).toBe(1);
    // A second screen with another link shows that the early answer is spent: the request must
    // reach the host and return OTHER, not the LINK read at start-up.
    s.phone.closeScreen();
    s.phone.open({ link: OTHER });
    expect(await s.reads.host.launchFacts()).toEqual({ screen: true, link: OTHER, restored: null });
    expect(s.host.launchFactsCalls).toBe(2);
  });

  it('started without a screen: the screen an App Link creates later gets its link, and reads the notifications itself', async () => {
    // There is no screen while the constructor reads, so that answer must not be given to the
    // screen opened next; its own request makes the second call.
    const s = setup(new FakePhone(null));
    s.phone.open({ link: LINK });
    expect(await s.reads.host.launchFacts()).toEqual({ screen: true, link: LINK, restored: null });
    expect(s.host.launchFactsCalls).toBe(2);
    await s.reads.push.takeLaunchUrl();
    expect([s.push.waited, s.push.told]).toEqual([1, 0]);
  });

  it.each([
    { name: 'before', answerFirst: false },
    { name: 'after', answerFirst: true },
  ])('the push layer hears whose launch it read $name the host answers', async ({ answerFirst }) => {
    const phone = new FakePhone();
    const host = new FakeHostChannel(phone);
    const link = deferred<unknown>();
    host.initialLinkAnswer = { pending: link.promise };
    const push = new TellingPush();
    push.initialUrl = 'https://velmor.example/news/1';
    const reads = new FirstScreenReads(host, new FakePackageInfo(), push);
    if (answerFirst) {
      link.resolve(LINK);
    }
    // Lets an answer that is already resolved travel through the early read before the push layer
    // asks.
    await flush();
    const taken = reads.push.takeLaunchUrl();
    await flush();
    // While the link is pending the push call has to wait, so the count is 0; with the link
    // resolved first it is already 1. The `resolve` that follows changes nothing in that second
    // case, since a promise settles once.
    expect(push.told).toBe(answerFirst ? 1 : 0);
    link.resolve(LINK);
    expect(await taken).toBe('https://velmor.example/news/1');
    expect(push.told).toBe(1);
  });

  it('an early answer that failed leaves the first screen to ask for itself', async () => {
    const phone = new FakePhone({ link: LINK, notification: null, fromHistory: false });
    const host = new FakeHostChannel(phone);
    host.initialLinkAnswer = { error: new Error('no host') };
    const push = new TellingPush();
    const reads = new FirstScreenReads(host, new FakePackageInfo(), push);
    // The error is in place only while the constructor reads. Clearing it lets the screen's own
    // request succeed, which it can do only by asking the host again.
    host.initialLinkAnswer = null;
    expect(await reads.host.launchFacts()).toEqual({ screen: true, link: LINK, restored: null });
    expect(host.launchFactsCalls).toBe(2);
    await reads.push.takeLaunchUrl();
    // The failed early read reaches the push layer as "no screen seen", not as a rejection, so its
    // launch address is still read.
    expect([push.waited, push.told]).toEqual([1, 0]);
  });

  // Only a `screen` that is exactly true counts: 'yes', null and a bare string all give false
  // without throwing.
  it.each([
    { answer: { screen: true, link: null, restored: null }, saw: true },
    { answer: { screen: false, link: null, restored: null }, saw: false },
    { answer: { screen: 'yes' }, saw: false },
    { answer: null, saw: false },
    { answer: 'https://velmor.example/', saw: false },
  ])('reads $answer as a screen there: $saw', ({ answer, saw }) => {
    expect(sawScreen(answer)).toBe(saw);
  });

  it('hands the early version to the first screen, failures included, and reads again after', async () => {
    const phone = new FakePhone();
    const host = new FakeHostChannel(phone);
    const packageInfo = new FakePackageInfo();
    packageInfo.versionNameAnswer = { error: new Error('no package') };
    const reads = new FirstScreenReads(host, packageInfo, new TellingPush());
    // Unlike failed launch facts, a failed early version is passed on: the first caller gets the
    // rejection although the fake would now answer 2.4.2, and the second caller reads afresh.
    packageInfo.versionNameAnswer = { value: '2.4.2' };
    await expect(reads.packageInfo.versionName()).rejects.toThrow('no package');
    await expect(reads.packageInfo.versionName()).resolves.toBe('2.4.2');
  });

  it("leaves the host's other calls to the host", async () => {
    const s = setup(new FakePhone());
    await s.reads.host.openExternal({ uri: 'geo:0,0' });
    expect(s.host.openExternalCalls).toEqual([{ uri: 'geo:0,0' }]);
  });
});
