import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ImageReadings } from '../../host_channel/imageReadModel';
import { ReaderTouches, touchUseOf } from '../../host_channel/readerTouchModel';

import type { PreviewLog } from './log';
import type { PreviewScreens } from './screens';
import type { HostCallHandler, HostChannel, ImagePartArgs, SaveImageArgs } from '../../host_channel/hostChannel';
import type { ImageReadAnswer } from '../../host_channel/NativeVelmorHost';
import type { Handoff } from '../frame/frameState';


export interface PreviewHostOptions {
  /** The app's screens, whose intents carry the launch links. */
  screens: PreviewScreens;
  /** Where "saved to the photos" images go. */
  outDir: string;
  /** Android 10 and later save to the gallery; older ones answer false and the app shares instead. */
  savesToGallery: boolean;
  log: PreviewLog;
  show: (handoff: Handoff) => void;
}

/**
 * The app's Android host as the preview plays it: the launch link, opening
 * addresses in other apps (intent: included), saving images, and "link"
 * calls sent while the app runs.
 */
export class PreviewHostChannel implements HostChannel {
  private handler: HostCallHandler | null = null;
  readonly saved: string[] = [];
  private readings = new ImageReadings();
  /** The reader's touches on the web view, kept by the host as on the phone (on a steady clock). */
  private readonly touches = new ReaderTouches();
  /** One image reading open at a time, as on the host. */
  private openReading: number | null = null;
  private readListText: string | null = null;

  constructor(private readonly options: PreviewHostOptions) {}

  /** The launch of the activity there, as the host hands it out: once, and nothing without one. */
  async launchFacts(): Promise<unknown> {
    return this.options.screens.launchFacts();
  }

  /**
   * The link of the newest intent that reached the screen shown, as the
   * host answers it: once per intent, none from an intent a screen was
   * re-created with from saved state, none from Recents.
   */
  async initialLink(): Promise<unknown> {
    return this.options.screens.initialLink();
  }

  async handedOutLaunches(): Promise<unknown> {
    return this.options.screens.handedOutKeys();
  }

  async handOutLaunch(args: { key: string }): Promise<unknown> {
    return this.options.screens.handOut(args.key);
  }

  keepReaderAddress(args: { url: string }): void {
    this.options.screens.keepReaderAddress(args.url);
  }


  /** Kept across the preview's processes, as the host's preferences are. */
  async readList(): Promise<unknown> {
    return this.readListText;
  }

  keepReadList(args: { text: string }): void {
    this.readListText = args.text;
  }

  async openExternal(args: { uri: string }): Promise<unknown> {
    this.options.log({ kind: 'host-open-external', detail: { uri: args.uri } });
    this.options.show({ title: 'سلّم التطبيقُ العنوانَ إلى نظام أندرويد', detail: args.uri });
    return null;
  }

  /** As the host does it: a chooser that leaves this app out, so never a "link" back into it. */
  async openOutsideApp(args: { uri: string }): Promise<unknown> {
    this.options.log({ kind: 'host-open-outside-app', detail: { uri: args.uri } });
    this.options.show({ title: 'فُتح العنوان في تطبيق آخر', detail: args.uri });
    return true;
  }

  /** The host's reading, by its rule; the bytes stay here as they stay on the host. */
  async readImagePart(args: ImagePartArgs): Promise<unknown> {
    if (this.openReading !== null && this.openReading !== args.reading) {
      throw new Error(`image reading ${this.openReading} is open`);
    }
    this.openReading = args.reading;
    let answer: ImageReadAnswer | null = null;
    let failed = true;
    try {
      answer = this.readings.readPart(args.reading, args.part, args.last);
      failed = false;
      return answer;
    } finally {
      if (failed || answer?.ok === false) {
        this.closed(args.reading);
      }
    }
  }

  private closed(reading: number): void {
    if (this.openReading === reading) {
      this.openReading = null;
    }
  }

  /** A touch of the reader on the web view ended. */
  readerTouched(): void {
    this.touches.touched(performance.now());
  }

  async takeReaderTouch(args: { use: unknown }): Promise<unknown> {
    const use = touchUseOf(args.use);
    return use !== null && this.touches.take(use, performance.now());
  }

  async saveImage(args: SaveImageArgs): Promise<unknown> {
    const image = this.readings.image(args.reading);
    if (!this.options.savesToGallery) {
      return false;
    }
    // The host decides where a gallery image goes; the name is the app's own
    // ("velmor-<ms>.png"), never a path.
    const path = join(this.options.outDir, basename(args.name));
    await mkdir(this.options.outDir, { recursive: true });
    await writeFile(path, image);
    this.saved.push(path);
    this.options.log({ kind: 'save-image', detail: { path, mime: args.mime } });
    this.options.show({ title: 'حُفظت الصورة في «الصور»', detail: path });
    return true;
  }

  /**
   * The file the receiving app reads, under the name it sees. The phone
   * keeps the ones of a run until the next start, the latest until a later
   * one; the preview keeps every one in its output folder.
   */
  async shareableImage(args: { reading: number; name: string }): Promise<unknown> {
    const image = this.readings.image(args.reading);
    this.closed(args.reading);
    this.readings.drop(args.reading);
    const dir = join(this.options.outDir, 'shared');
    await mkdir(dir, { recursive: true });
    const path = join(dir, basename(args.name));
    await writeFile(path, image);
    return pathToFileURL(path).href;
  }

  dropImage(args: { reading: number }): void {
    this.closed(args.reading);
    this.readings.drop(args.reading);
  }

  setCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
  }

  /** The process ended: its handler and readings are gone. */
  processEnded(): void {
    this.handler = null;
    this.readings = new ImageReadings();
    this.openReading = null;
  }

  /** The host's "link" call, as when the app receives an address while it runs. */
  sendLink(url: unknown): void {
    this.options.log({ kind: 'link', detail: { url } });
    this.handler?.('link', url);
  }
}
