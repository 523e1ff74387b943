import { HostMethod } from '../../host_channel/hostChannel';
import { ImageReadings } from '../../host_channel/imageReadModel';
import { FakePhone } from '../fakePhone';

import { answer, type Answer } from './answers';

import type {
  HostCallHandler,
  HostChannel,
  ImagePartArgs,
  SaveImageArgs,
} from '../../host_channel/hostChannel';
import type { ReaderTouches, TouchUse } from '../../host_channel/readerTouchModel';

/**
 * The native host channel; `call` plays a call from the host. "initialLink"
 * follows the host's rule over the phone's screen (an intent's link once,
 * none from Recents) unless `initialLinkAnswer` is set.
 */
export class FakeHostChannel implements HostChannel {
  initialLinkAnswer: Answer<unknown> | null = null;
  openExternalAnswer: Answer<unknown> = { value: null };
  openOutsideAppAnswer: Answer<unknown> = { value: true };
  saveImageAnswer: Answer<unknown> = { value: true };
  readonly openExternalCalls: { uri: string }[] = [];
  readonly openOutsideAppCalls: { uri: string }[] = [];
  readonly saveImageCalls: SaveImageArgs[] = [];
  /** The host's image readings, by its rule. */
  readonly readings = new ImageReadings();
  initialLinkCalls = 0;
  launchFactsCalls = 0;
  handler: HostCallHandler | null = null;
  handlerInstalls = 0;

  readonly keptAddresses: string[] = [];
  /** What the host keeps of the pages read, as the app wrote it. */
  readListText: string | null = null;
  readListAnswer: Answer<unknown> | null = null;

  constructor(private readonly phone: FakePhone = new FakePhone()) {
    phone.linkEvent = url => this.handler?.(HostMethod.link, url);
  }

  initialLink(): Promise<unknown> {
    this.initialLinkCalls++;
    return answer(
      this.initialLinkAnswer ?? { value: this.phone.initialLink() },
    );
  }
  handedOutLaunches(): Promise<unknown> {
    return answer({ value: this.phone.model.handedOutKeys() });
  }
  handOutLaunch(args: { key: string }): Promise<unknown> {
    return answer({ value: this.phone.model.handOut(args.key) });
  }
  keepReaderAddress(args: { url: string }): void {
    this.keptAddresses.push(args.url);
    this.phone.model.keepReaderAddress(args.url);
  }
  /**
   * The phone's launch facts; `initialLinkAnswer`, when set, stands for the
   * link in them (a failure fails the whole answer).
   */
  async launchFacts(): Promise<unknown> {
    this.launchFactsCalls++;
    if (this.initialLinkAnswer === null) {
      return answer({ value: this.phone.model.launchFacts() });
    }
    // A failed call hands nothing out.
    const link = await answer(this.initialLinkAnswer);
    return { ...this.phone.model.launchFacts(), link };
  }
  readList(): Promise<unknown> {
    return answer(this.readListAnswer ?? { value: this.readListText });
  }
  keepReadList(args: { text: string }): void {
    this.readListText = args.text;
  }
  openExternal(args: { uri: string }): Promise<unknown> {
    this.openExternalCalls.push(args);
    return answer(this.openExternalAnswer);
  }
  openOutsideApp(args: { uri: string }): Promise<unknown> {
    this.openOutsideAppCalls.push(args);
    return answer(this.openOutsideAppAnswer);
  }
  readImagePart(args: ImagePartArgs): Promise<unknown> {
    return answer({
      value: this.readings.readPart(args.reading, args.part, args.last),
    });
  }
  saveImage(args: SaveImageArgs): Promise<unknown> {
    this.saveImageCalls.push(args);
    return answer(this.saveImageAnswer);
  }
  shareableImage(args: { reading: number; name: string }): Promise<unknown> {
    this.readings.drop(args.reading);
    return answer({ value: `file:///data/user/0/com.velmor/cache/shared-images/${args.name}` });
  }
  dropImage(args: { reading: number }): void {
    this.readings.drop(args.reading);
  }
  /** The uses asked of the reader's touch, in order. */
  readonly touchUses: string[] = [];
  /**
   * The host's record of the reader's touches; without one, a reader who
   * touched just now: every use is allowed.
   */
  touches: { record: ReaderTouches; now: () => number } | null = null;
  takeReaderTouch(args: { use: TouchUse }): Promise<unknown> {
    this.touchUses.push(args.use);
    return Promise.resolve(this.touches === null || this.touches.record.take(args.use, this.touches.now()));
  }
  setCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
    this.handlerInstalls++;
  }
  /**
   * A call from the host to the app; throws when no handler is installed.
   * A "link" is the host's word about a new intent, whose link it keeps for
   * the screen to take.
   */
  call(method: string, argument: unknown): null {
    if (!this.handler) {
      throw new Error('no host call handler installed');
    }
    if (method === HostMethod.link && typeof argument === 'string') {
      this.phone.model.arrive({ link: argument, notification: null, fromHistory: false });
    }
    return this.handler(method, argument);
  }
}
