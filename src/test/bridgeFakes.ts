import { SiteConfig } from '../config/config';
import { ImageReadings } from '../host_channel/imageReadModel';
import { createPageBridge } from '../web_page/bridge/pageBridge';

import type {
  HostChannel,
  ImagePartArgs,
  SaveImageArgs,
} from '../host_channel/hostChannel';
import type { ReaderTouches, TouchUse } from '../host_channel/readerTouchModel';
import type { Clock } from '../platform/clock';
import type { ShareSheet } from '../platform/shareSheet';
import type { PermissionAnswer, PushPermissions } from '../push/types';
import type { WebViewController } from '../web_page/webViewController';

/** Fakes of the bridge's platform, recording every call (tests only). */
export class RecordingShareSheet implements ShareSheet {
  texts: { text: string; subject: string | null }[] = [];
  files: {
    url: string;
    mime: string;
    fileName: string;
    text: string | null;
  }[] = [];
  /**
   * When set, both share calls reject with it, but only after recording the request, so the arrays
   * also hold attempts that failed.
   */
  failWith: Error | null = null;

  async shareText(request: {
    text: string;
    subject: string | null;
  }): Promise<void> {
    // An empty text is turned down before it is recorded, so it leaves no trace in `texts`,
    // whatever `failWith` says.
    if (request.text === '') {
      throw new Error('empty share text');
    }
    this.texts.push(request);
    if (this.failWith) {
      throw this.failWith;
    }
  }

  async shareFile(request: {
    url: string;
    mime: string;
    fileName: string;
    text: string | null;
  }): Promise<void> {
    this.files.push(request);
    if (this.failWith) {
      throw this.failWith;
    }
  }
}

export type SaveOutcome = { answer: unknown } | { fails: true };

/** The host's image readings by their rule, recording what was asked of them. */
export class RecordingHost implements HostChannel {
  /**
   * Shared by reading, saving, sharing and dropping: parts gathered by `readImagePart` are what
   * the later calls find under the same reading number.
   */
  readonly readings = new ImageReadings();
  parts: ImagePartArgs[] = [];
  saves: (SaveImageArgs & { image: Uint8Array })[] = [];
  /** The image behind each address `shareableImage` answered. */
  shared = new Map<string, Uint8Array>();
  /**
   * Decides what `saveImage` does: resolve with `answer`, which may be any value, or reject when
   * it has a `fails` member.
   */
  outcome: SaveOutcome = { answer: true };
  /** Makes the reading fail at this part (counted from 0). */
  failAtPart: number | null = null;

  async initialLink(): Promise<unknown> {
    return null;
  }

  async handedOutLaunches(): Promise<unknown> {
    return [];
  }

  async handOutLaunch(): Promise<unknown> {
    return true;
  }

  keepReaderAddress(): void {}

  async launchFacts(): Promise<unknown> {
    return { screen: true, link: null, restored: null };
  }

  async readList(): Promise<unknown> {
    return null;
  }

  keepReadList(): void {}

  async openExternal(): Promise<unknown> {
    return null;
  }

  async openOutsideApp(): Promise<unknown> {
    return null;
  }

  async readImagePart(args: ImagePartArgs): Promise<unknown> {
    // The parts recorded so far are counted across all readings. With `failAtPart` 2, two parts go
    // through and the third throws; as it is not recorded, further attempts fail too until the
    // field is changed.
    if (this.failAtPart === this.parts.length) {
      throw new Error('host failed');
    }
    this.parts.push(args);
    return this.readings.readPart(args.reading, args.part, args.last);
  }

  async saveImage(args: SaveImageArgs): Promise<unknown> {
    // The image is looked up and stored with the arguments before the outcome is considered, so a
    // save that fails is still in `saves`. The reading is not dropped here.
    this.saves.push({ ...args, image: this.readings.image(args.reading) });
    if ('fails' in this.outcome) {
      throw new Error('host failed');
    }
    return this.outcome.answer;
  }

  async shareableImage(args: {
    reading: number;
    name: string;
  }): Promise<unknown> {
    const url = `file:///data/user/0/com.velmor/cache/shared-images/${args.name}`;
    // The image has to be taken out before the reading is dropped on the next line. Sharing a
    // second image under the same name replaces the first in the map, because the address depends
    // on the name alone.
    this.shared.set(url, this.readings.image(args.reading));
    this.readings.drop(args.reading);
    return url;
  }

  dropImage(args: { reading: number }): void {
    this.readings.drop(args.reading);
  }

  /** The uses asked of the reader's touch, in order. */
  touchUses: string[] = [];
  /**
   * The host's record of the reader's touches; without one, a reader who
   * touched just now: every use is allowed.
   */
  touches: { record: ReaderTouches; now: () => number } | null = null;

  async takeReaderTouch(args: { use: TouchUse }): Promise<unknown> {
    // Noted before the record decides, so refused uses are listed as well.
    this.touchUses.push(args.use);
    return this.touches === null || this.touches.record.take(args.use, this.touches.now());
  }

  setCallHandler(): void {}
}

export class RecordingPush implements PushPermissions {
  commands: string[] = [];
  /**
   * Setting an Error makes `bridge` reject, which lets a test see how the page bridge copes with a
   * push layer that breaks its promise never to do so.
   */
  answer: PermissionAnswer | Error = { perm: 'granted', token: 'tok-1' };

  async bridge(cmd: string): Promise<PermissionAnswer> {
    this.commands.push(cmd);
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

/**
 * Keeps only the scripts run in the page; navigation and loading calls resolve without any effect,
 * and there is never a page to go back to.
 */
export class RecordingController implements WebViewController {
  scripts: string[] = [];

  async canGoBack(): Promise<boolean> {
    return false;
  }
  async failedEntryBehind(): Promise<null> {
    return null;
  }
  async goBack(): Promise<void> {}
  async reload(): Promise<void> {}
  async stopLoading(): Promise<void> {}
  async currentUrl(): Promise<string | null> {
    return null;
  }
  async loadUrl(): Promise<void> {}
  async loadAsset(): Promise<void> {}
  async setCacheMode(): Promise<void> {}
  evaluateInMainFrame(script: string): void {
    this.scripts.push(script);
  }
}

/** A bridge for https://velmor.example/ over recording fakes, with a fixed secret. */
export function recordingBridge(clock: Clock, secret: string) {
  const push = new RecordingPush();
  const shareSheet = new RecordingShareSheet();
  const host = new RecordingHost();
  const bridge = createPageBridge({
    config: new SiteConfig('https://velmor.example/'),
    push,
    shareSheet,
    host,
    clock,
    // The same token on each call makes the bridge's use of it predictable, so tests can expect
    // exact texts.
    randomToken: () => secret,
  });
  return { push, shareSheet, host, bridge };
}
