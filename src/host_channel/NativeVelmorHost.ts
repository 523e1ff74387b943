// The app's own Android host code (android/app/src/main/java/com/velmor/host). React Native's
// code generator turns this file into the Java class NativeVelmorHostSpec that the Kotlin
// module extends, so it keeps to the types the generator knows.
// eslint-disable-next-line no-restricted-imports -- a native module's typed entry point
import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * The http(s) address of the VIEW intent that started the activity, or null. Handed out once
   * for each launching intent: null for a screen re-created with the same intent, and for a
   * reopen from Recents (the original intent delivered again, flagged as from history).
   */
  initialLink(): Promise<string | null>;
  /** True when another app took the address; `intent:` addresses are opened in their safe form. */
  openExternal(uri: string): Promise<boolean>;
  /**
   * Opens an http(s) address in another app through the system chooser with this app left out,
   * so never in this app, even for one of its own App Links. True when the chooser was started.
   */
  openOutsideApp(uri: string): Promise<boolean>;
  /** Decodes the base64 bytes and writes them to the photo collection; false below Android 10. */
  saveImage(base64: string, name: string, mime: string): Promise<boolean>;
  /** 32 bytes from the host's SecureRandom as 64 lowercase hex digits. */
  randomToken(): string;
  /** The address of every later VIEW intent that reaches the running activity. */
  readonly onLink: CodegenTypes.EventEmitter<string>;
}

/** Null where the app runs without its Android host (unit tests of other modules). */
export default TurboModuleRegistry.get<Spec>('VelmorHost');
