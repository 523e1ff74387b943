// The app's own Android host code (android/app/src/main/java/com/velmor/host). React Native's
// code generator turns this file into the Java class NativeVelmorHostSpec that the Kotlin
// module extends, so it keeps to the types the generator knows.
// eslint-disable-next-line no-restricted-imports -- a native module's typed entry point
import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

/**
 * What a reading found. `ok`: the text is one JSON object (as JSON.parse reads it) whose own
 * "data" member (the last one written, as JSON.parse keeps it) is a string of standard base64:
 * the RFC 4648 alphabet, "=" fill to a multiple of four, no white space, at most 15 MiB decoded,
 * bytes that start as a JPEG's (FF D8 FF) or a PNG's (its 8-byte signature); and none of its own
 * "op" and "text" members is longer than 65,536 chars of JSON text. `op` and `text`: the JSON
 * text of the last of those members as written, "" where there is none. `bytes`: the decoded
 * size; `jpeg`: the bytes are a JPEG's.
 */
export type ImageReadAnswer = {
  ok: boolean;
  op: string;
  text: string;
  bytes: number;
  jpeg: boolean;
};

/**
 * What a screen opens with. `screen`: the activity was there when the host answered, so the
 * answer is its launch (and every launch source read after it saw it). `link`: the http(s)
 * address of the newest VIEW intent not handed out yet (null for a screen Android re-created from
 * its saved state, and for a reopen from Recents). `restored`: the reader's address from the
 * saved state the activity was re-created with, or null.
 */
export type LaunchFacts = {
  screen: boolean;
  link: string | null;
  restored: string | null;
};

export interface Spec extends TurboModule {
  /**
   * The launch of the activity there, handed out once: the link and the restored address are
   * cleared as they are answered. With no activity (a runtime started for a push in the
   * background) nothing is handed out and `screen` is false: the screen that comes later asks.
   */
  launchFacts(): Promise<LaunchFacts>;
  /**
   * The http(s) address of the newest VIEW intent that reached the activity (the one that created
   * it, or one delivered through onNewIntent, with or without a running React context) and that
   * no screen took yet, or null. Handed out once for each intent, as launchFacts hands it out.
   */
  initialLink(): Promise<string | null>;
  /**
   * The keys of the launches handed out to a screen (see handOutLaunch), oldest first: the newest
   * few hundred, as kept on the device. Asked as the runtime starts, beside the launch reads, so
   * that a launch is decided without a round trip of its own.
   */
  handedOutLaunches(): Promise<string[]>;
  /**
   * Marks a launch (a notification's key) handed out to a screen, written to the device at once;
   * true the first time for that key. Kept on the device, the newest few hundred keys, so that a
   * launch opened before the process died or the phone restarted is not opened again.
   */
  handOutLaunch(key: string): Promise<boolean>;
  /**
   * The site address the reader is on, or the one a screen is opening, kept in the activity's
   * saved state for a screen Android re-creates (after process death, a configuration change,
   * "Don't keep activities"). An address longer than the saved state can carry is not kept.
   */
  keepReaderAddress(url: string): void;
  /**
   * The list of pages the reader read, as the app last stored it (its own JSON text), or null.
   * Kept in app-private preferences left out of backups and device transfer.
   */
  readList(): Promise<string | null>;
  /** Stores the list of pages read in place of the one kept; text too long to be the list is refused. */
  keepReadList(text: string): void;
  /** True when another app took the address; `intent:` addresses are opened in their safe form. */
  openExternal(uri: string): Promise<boolean>;
  /**
   * Opens an http(s) address in another app through the system chooser with this app left out,
   * so never in this app, even for one of its own App Links. True when the chooser was started.
   */
  openOutsideApp(uri: string): Promise<boolean>;
  /**
   * Reads an image request a page sent (its JSON text), handed over in parts cut anywhere: the
   * parts of one reading in order, the first one opening it, readings numbered upwards (a number
   * not above every one opened or dropped before is refused). Null while more text is needed;
   * with `last`, or as soon as the text can no longer be a request with an image, what was found.
   * A reading that answered takes no more parts; one that answered not ok is gone.
   */
  readImagePart(reading: number, part: string, last: boolean): Promise<ImageReadAnswer | null>;
  /** Writes a read image to the photo collection under `name`; false below Android 10. */
  saveImage(reading: number, name: string, mime: string): Promise<boolean>;
  /**
   * Moves a read image to a file called `name` in the app's cache for the share sheet, and
   * answers its file: address; the reading is gone. Files shared before it stay while the app
   * runs (another app may still read them); at the next start all but the latest go.
   */
  shareableImage(reading: number, name: string): Promise<string>;
  /** Forgets a reading and its bytes; nothing for one that is gone. */
  dropImage(reading: number): void;
  /**
   * Whether a touch of the reader allows `use` ("act" or "handOff") now, spending it when it does:
   * the activity records each touch as it ends, and one touch allows, for 5 seconds, one save or
   * share of the page's and one hand-off to another app. False for any other text.
   */
  takeReaderTouch(use: string): Promise<boolean>;
  /** 32 bytes from the host's SecureRandom as 64 lowercase hex digits. */
  randomToken(): string;
  /**
   * The phone's default network: true when one that reaches the internet comes up, false when
   * the last one is lost. Sent only on a change.
   */
  readonly onConnectivity: CodegenTypes.EventEmitter<boolean>;
  /** The address of every later VIEW intent that reaches the running activity. */
  readonly onLink: CodegenTypes.EventEmitter<string>;
}

/** Null where the app runs without its Android host (unit tests of other modules). */
export default TurboModuleRegistry.get<Spec>('VelmorHost');
