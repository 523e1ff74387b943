/*
 * Exercises the lifecycle and external-opener adapters without a phone. The first part captures
 * the handler given to React Native and feeds it one status by hand; the second sets the fake
 * host's answer before each call and reads back the addresses it was handed.
 */
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { makeShellFakes } from '../../test/shell/shellPorts';

import { hostExternalOpener } from './rnExternalOpener';
import { rnLifecycle } from './rnLifecycle';

import type { AppLifecycleState } from '../lifecycle';

describe('rnLifecycle', () => {
  type Row = [AppStateStatus, AppLifecycleState[]];
  const rows: Row[] = [
    ['active', ['resumed']],
    ['background', ['paused']],
    ['inactive', ['inactive']],
    ['unknown', []],
    ['extension', []],
  ];
  it.each(rows)('reports %s as %j', (status, reported) => {
    const remove = jest.fn();
    let handler: ((s: AppStateStatus) => void) | null = null;
    // Replaces one registration only, which is the single one that subscribe makes, so the handler
    // is set before it is called below.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_, h) => {
      handler = h;
      return { remove } as unknown as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    const seen: AppLifecycleState[] = [];
    const subscription = rnLifecycle.subscribe(s => seen.push(s));
    handler!(status);
    expect(seen).toEqual(reported);
    subscription.cancel();
    // A second cancel finds the handle already cleared, so remove stays at one call.
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('hostExternalOpener', () => {
  it("hands every address to the host's opener: resolved when an app took it", async () => {
    const fakes = makeShellFakes();
    const opener = hostExternalOpener(fakes.host);
    fakes.host.openExternalAnswer = { value: true };
    await expect(opener.open('https://other-news.example/')).resolves.toBeUndefined();
    // A false answer makes the adapter throw its own error, while the host error further down
    // passes through its await; callers see a rejection either way.
    fakes.host.openExternalAnswer = { value: false };
    await expect(opener.open('geo:0,0?q=velmor')).rejects.toThrow();
    fakes.host.openExternalAnswer = { error: new Error('host failed') };
    await expect(opener.open('tel:1')).rejects.toThrow();
    expect(fakes.host.openExternalCalls).toEqual([
      { uri: 'https://other-news.example/' },
      { uri: 'geo:0,0?q=velmor' },
      { uri: 'tel:1' },
    ]);
    expect(jest.mocked(Linking.openURL)).not.toHaveBeenCalled();
  });
});
