import { AppState, Linking, type AppStateStatus } from 'react-native';

import { rnExternalOpener } from './rnExternalOpener';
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
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('rnExternalOpener', () => {
  it('resolves when an app took the address and rejects when none did', async () => {
    const openURL = jest.mocked(Linking.openURL);
    openURL.mockResolvedValueOnce(undefined);
    await expect(
      rnExternalOpener.open('https://other-news.example/'),
    ).resolves.toBeUndefined();
    openURL.mockRejectedValueOnce(
      new Error('No Activity found to handle Intent'),
    );
    await expect(rnExternalOpener.open('geo:0,0?q=velmor')).rejects.toThrow();
    expect(openURL.mock.calls).toEqual([
      ['https://other-news.example/'],
      ['geo:0,0?q=velmor'],
    ]);
  });
});
