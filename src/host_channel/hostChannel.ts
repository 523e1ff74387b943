import type { TouchUse } from './readerTouchModel';

/** Name of the two-way channel to the app's own Android host code. */
export const HOST_CHANNEL_NAME = 'velmor/native';

export const HostMethod = {
  launchFacts: 'launchFacts',
  initialLink: 'initialLink',
  handedOutLaunches: 'handedOutLaunches',
  handOutLaunch: 'handOutLaunch',
  keepReaderAddress: 'keepReaderAddress',
  readList: 'readList',
  keepReadList: 'keepReadList',
  openExternal: 'openExternal',
  openOutsideApp: 'openOutsideApp',
  readImagePart: 'readImagePart',
  saveImage: 'saveImage',
  shareableImage: 'shareableImage',
  dropImage: 'dropImage',
  takeReaderTouch: 'takeReaderTouch',
  link: 'link',
} as const;

export type ImageMime = 'image/png' | 'image/jpeg';

/**
 * An image request is read by the host, not here: checking and decoding
 * 20 MiB of base64 would hold for hundreds of milliseconds the thread that
 * answers navigation requests. The request's text crosses in parts, each a
 * short step, and the bytes stay on the host side.
 */
export interface ImagePartArgs {
  /** Tells one reading from another; the app numbers them. */
  reading: number;
  part: string;
  last: boolean;
}

/** Argument of "saveImage": a reading that answered ok. */
export interface SaveImageArgs {
  reading: number;
  name: string;
  mime: ImageMime;
}

/** A call from the host to the app: the method name and its one argument. */
export type HostCallHandler = (method: string, argument: unknown) => null;

/**
 * The raw channel. Answers are passed on untyped (`unknown`): callers turn
 * wrong types and failures into the neutral values they document.
 */
export interface HostChannel {
  /**
   * The launch of the activity there, handed out once: {screen, link, restored} (see
   * NativeVelmorHost.ts); `screen` false and nothing handed out while no activity exists. May
   * reject.
   */
  launchFacts(): Promise<unknown>;
  /** The newest launch link no screen took yet, or null; a running screen takes it. May reject. */
  initialLink(): Promise<unknown>;
  /** The keys of the launches handed out before, kept across process death. May reject. */
  handedOutLaunches(): Promise<unknown>;
  /** Keeps a launch's key handed out; true the first time for that key. May reject. */
  handOutLaunch(args: { key: string }): Promise<unknown>;
  /** The site address the reader is on, for a screen Android re-creates. */
  keepReaderAddress(args: { url: string }): void;
  /** The stored list of pages read (the app's own JSON text), or null. May reject. */
  readList(): Promise<unknown>;
  /** Stores the list of pages read, replacing the one stored. */
  keepReadList(args: { text: string }): void;
  /** The host opens the address in another app, `intent:` addresses included. May reject. */
  openExternal(args: { uri: string }): Promise<unknown>;
  /**
   * The host opens an http(s) address in another app, with this app left out of the choice:
   * never in the app itself, even where the address is one of its App Links. True when handed
   * over. May reject.
   */
  openOutsideApp(args: { uri: string }): Promise<unknown>;
  /**
   * One part of an image request's JSON text: null while the host needs more, else what it
   * found (an ImageReadAnswer, see NativeVelmorHost.ts). May reject.
   */
  readImagePart(args: ImagePartArgs): Promise<unknown>;
  /** True when saved to the photo collection; false or null below Android 10. May reject. */
  saveImage(args: SaveImageArgs): Promise<unknown>;
  /** The file: address of a read image, moved to a file called `name` for the share sheet. May reject. */
  shareableImage(args: { reading: number; name: string }): Promise<unknown>;
  /** Forgets a reading. */
  dropImage(args: { reading: number }): void;
  /**
   * True when a touch of the reader on the web view, one the host saw, allows the app this use
   * now ("act": a save or a share for the page; "handOff": handing an address to another app),
   * which is then spent. See readerTouchModel.ts. May reject.
   */
  takeReaderTouch(args: { use: TouchUse }): Promise<unknown>;
  /** Installs the one handler of calls from the host; it stays installed. */
  setCallHandler(handler: HostCallHandler): void;
}
