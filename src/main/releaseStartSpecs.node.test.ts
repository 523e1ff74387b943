/*
 * Tests the readers that work out which members a native module has and whether each is a sync
 * call, a promise, an emitter or a plain value. Two tests feed them short hand-written sources;
 * the last one searches the project itself, so it needs the libraries to be installed.
 */
import { resolve } from 'node:path';

import { phoneModules } from '../../scripts/start-release/specIndex';
import { javaMethodsOf, membersOf } from '../../scripts/start-release/specs';

import type { MemberKind } from '../../scripts/start-release/specs';

const root = resolve(__dirname, '../..');

describe('the release start-up run reads the native specs', () => {
  it('takes every top-level member of a spec with its kind, none of the nested ones', () => {
    // Mixes Flow and TypeScript notation. Names such as ANDROID_API_LEVEL, ids and found sit
    // inside a member's type or parameters and must not be listed; lookUp answers through a
    // callback but returns void, so it is 'sync'.
    const body = `
      getConstants(): { ANDROID_API_LEVEL: number };
      +getInitialNotification: () => Promise<?Object>;
      cancelAllNotificationsWithIds(
        ids: Array<string>,
        tag: string | null,
      ): Promise<void>;
      readonly onLink: CodegenTypes.EventEmitter<string>;
      hideNotificationDrawer(): void;
      appVersion: string;
      lookUp(handler: (answer: { found: boolean }) => void): void;
    `;
    const expected: Record<string, MemberKind> = {
      getConstants: 'sync',
      getInitialNotification: 'promise',
      cancelAllNotificationsWithIds: 'promise',
      onLink: 'emitter',
      hideNotificationDrawer: 'sync',
      appVersion: 'value',
      lookUp: 'sync',
    };
    expect(membersOf(body)).toEqual(expected);
  });

  it("takes an old-bridge module's methods from its Java class", () => {
    // The annotation decides what is listed, so notExported stays out. A Promise parameter makes
    // isEmulator a 'promise' although it returns void.
    const java = `
      @ReactMethod
      public void addListener(String eventName) {}
      @ReactMethod(isBlockingSynchronousMethod = true)
      public boolean isEmulatorSync() { return false; }
      @ReactMethod
      public void isEmulator(Promise p) { p.resolve(false); }
      public void notExported(Promise p) {}
    `;
    expect(javaMethodsOf(java)).toEqual({
      addListener: 'sync',
      isEmulatorSync: 'sync',
      isEmulator: 'promise',
    });
  });

  it("finds the app's native modules in the installed libraries", () => {
    const modules = phoneModules(root);
    type Row = [string, string, MemberKind];
    const rows: Row[] = [
      ['VelmorHost', 'initialLink', 'promise'],
      ['VelmorHost', 'onLink', 'emitter'],
      ['NotifeeApiModule', 'getInitialNotification', 'promise'],
      ['NativeRNFBTurboMessaging', 'getInitialNotification', 'promise'],
      ['RNCSafeAreaContext', 'getConstants', 'sync'],
      ['RNDeviceInfo', 'appVersion', 'value'],
      ['RNDeviceInfo', 'addListener', 'sync'],
      ['PlatformConstants', 'getConstants', 'sync'],
    ];
    for (const [name, member, kind] of rows) {
      // Name and member are part of the comparison so that a failure shows which row it was; a
      // missing module gives undefined and fails here instead of throwing.
      expect([name, member, modules[name]?.members[member]]).toEqual([name, member, kind]);
    }
    // Android's spec, not iOS's.
    expect(modules.PlatformConstants?.source).toMatch(/Android\.js$/);
  });
});
