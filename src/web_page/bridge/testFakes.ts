/*
 * Stands in for the platform around a page bridge, so that the real createPageBridge runs in
 * tests. The fakes for the share sheet, the host and push keep their arguments in public lists and
 * take their answer or failure from a public field that the test sets before the call.
 * recordingBridge wires these three into one bridge and returns them beside it. The controller
 * fake stays apart: a test makes its own and passes it to the bridge's connect, after which its
 * list holds key scripts and answer scripts in the order they were run.
 */
import { SiteConfig } from '../../config/config';

import { createPageBridge } from './pageBridge';

import type {
  HostChannel,
  SaveImageArgs,
} from '../../host_channel/hostChannel';
import type { Clock } from '../../platform/clock';
import type { ShareSheet } from '../../platform/shareSheet';
import type { PermissionAnswer, PushPermissions } from '../../push/types';
import type { WebViewController } from '../webViewController';

/** Fakes of the bridge's platform, recording every call (tests only). */
export class RecordingShareSheet implements ShareSheet {
  texts: { text: string; subject: string | null }[] = [];
  files: {
    base64: string;
    mime: string;
    fileName: string;
    text: string | null;
  }[] = [];
  /**
   * Stays in force until the test sets it back to null, so later shares fail as well.
   */
  failWith: Error | null = null;

  async shareText(request: {
    text: string;
    subject: string | null;
  }): Promise<void> {
    // Thrown before recording, so an empty text leaves no trace in `texts`.
    if (request.text === '') {
      throw new Error('empty share text');
    }
    // Recorded ahead of the failure, so a test can still see what a failed share was asked to do.
    this.texts.push(request);
    if (this.failWith) {
      throw this.failWith;
    }
  }

  async shareFile(request: {
    base64: string;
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

export class RecordingHost implements HostChannel {
  saves: SaveImageArgs[] = [];
  outcome: SaveOutcome = { answer: true };

  async initialLink(): Promise<unknown> {
    return null;
  }

  async openExternal(): Promise<unknown> {
    return null;
  }

  async openOutsideApp(): Promise<unknown> {
    return null;
  }

  async saveImage(args: SaveImageArgs): Promise<unknown> {
    this.saves.push(args);
    // The key's presence decides, not its value: an outcome of { answer: undefined } still
    // resolves.
    if ('fails' in this.outcome) {
      throw new Error('host failed');
    }
    return this.outcome.answer;
  }

  setCallHandler(): void {}
}

export class RecordingPush implements PushPermissions {
  commands: string[] = [];
  answer: PermissionAnswer | Error = { perm: 'granted', token: 'tok-1' };

  async bridge(cmd: string): Promise<PermissionAnswer> {
    this.commands.push(cmd);
    // An Error stored as the answer is thrown, which rejects the call instead of resolving with
    // it.
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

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
  evaluateInMainFrame(script: string): void {
    // The text is only kept, never run, so no promise of a page settles here.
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
    // The same text serves as secret and as document key, so two documents get equal keys here.
    // The bridge repeats it up to at least 16 characters and cuts it at 128: "abcde" is joined
    // four times, to 20.
    randomToken: () => secret,
  });
  return { push, shareSheet, host, bridge };
}
