/** Name of the two-way channel to the app's own Android host code. */
export const HOST_CHANNEL_NAME = 'velmor/native';

export const HostMethod = {
  initialLink: 'initialLink',
  openExternal: 'openExternal',
  openOutsideApp: 'openOutsideApp',
  saveImage: 'saveImage',
  link: 'link',
} as const;

export type ImageMime = 'image/png' | 'image/jpeg';

/**
 * Argument of "saveImage". The bytes cross the channel as base64 text and
 * the host decodes them: decoding 15 MiB in JavaScript would stall the
 * thread that answers navigation requests.
 */
export interface SaveImageArgs {
  base64: string;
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
  /** The address that launched the app, or null. May reject. */
  initialLink(): Promise<unknown>;
  /** The host opens the address in another app, `intent:` addresses included. May reject. */
  openExternal(args: { uri: string }): Promise<unknown>;
  /**
   * The host opens an http(s) address in another app, with this app left out of the choice:
   * never in the app itself, even where the address is one of its App Links. True when handed
   * over. May reject.
   */
  openOutsideApp(args: { uri: string }): Promise<unknown>;
  /** True when saved to the photo collection; false or null below Android 10. May reject. */
  saveImage(args: SaveImageArgs): Promise<unknown>;
  /** Installs the one handler of calls from the host; it stays installed. */
  setCallHandler(handler: HostCallHandler): void;
}
